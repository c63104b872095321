// One mail folder: a tap on a row opens the message; read, reply and delete sit behind a
// swipe to the left, and behind the row's "more" button for keyboards and screen readers.
import { html, nothing } from 'lit-html';
import { ifDefined } from 'lit-html/directives/if-defined.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineSliding } from '@ionic/core/components/ion-item-sliding.js';
import { defineCustomElement as defineOptions } from '@ionic/core/components/ion-item-options.js';
import { defineCustomElement as defineOption } from '@ionic/core/components/ion-item-option.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { arrowUndo, mailOpen, trash } from 'ionicons/icons';
import { defineScreen } from '../../shell/screen';
import { isWebAddress } from '../../shell/records/member-card';
import { canReply, MsgInboxCtrl } from '../../messaging/mail-ctrl';
import type { MailItem } from '../../messaging/site';
import { emptyLine, listStyle, refresher } from '../parts/lists';
import { retryLine, rowKeys } from '../parts/member-list';
import { virtualList } from '../parts/virtual-rows';
import { closeMediaRow, openActions } from '../parts/media-parts';
import { clip } from '../parts/site-text';
import type { Translate } from '../parts/texts';

defineItem();
defineLabel();
defineSliding();
defineOptions();
defineOption();
defineIcon();

type Sliding = HTMLElement & { close(): Promise<void>; open(side: 'end'): Promise<void> };
const sliding = (e: Event): Sliding | null =>
  (e.currentTarget as HTMLElement | null)?.closest('ion-item-sliding') as Sliding | null;

/** The message the rows made ahead of the answer are drawn for. */
const BLANK: MailItem = {
  uid: '',
  name: '',
  thumb: '',
  status: '',
  subject: '',
  message: '',
  mailtime: '',
  mailnum: '',
};

type OptionColor = 'primary' | 'success' | 'danger';

const option = (
  label: string,
  icon: string,
  color: OptionColor,
  run: () => void,
  disabled = false,
) =>
  html`<ion-item-option
    color=${color}
    aria-label=${label}
    title=${label}
    ?disabled=${disabled}
    @click=${(e: Event) => {
      void sliding(e)?.close();
      run();
    }}
    ><ion-icon slot="icon-only" .icon=${icon} aria-hidden="true"></ion-icon
  ></ion-item-option>`;

const row = (c: MsgInboxCtrl, m: MailItem, t: Translate) => {
  const unread = m.status === 'unread';
  const pic = isWebAddress(m.thumb) ? m.thumb.trim() : undefined;
  // The actions are most of a row: a long folder draws them once the row is touched.
  const arm = () => c.list.arm(m.mailnum);
  const armed = c.list.armed.has(m.mailnum);
  return html`<ion-item-sliding
    class="qv-mail-row ${unread ? 'qv-unread' : ''}"
    data-mailnum=${m.mailnum}
    @pointerdown=${armed ? nothing : arm}
    @focusin=${armed ? nothing : arm}
  >
    <ion-item lines="full" class="qv-mail-item" @click=${() => c.onMsgClick(m)}>
      <img class="qv-mail-pic" slot="start" src=${ifDefined(pic)} alt="" width="56" height="56" />
      <ion-label>
        <h2
          class="qv-mail-name"
          dir="auto"
          role="link"
          tabindex="0"
          @keydown=${(e: KeyboardEvent) => {
            if (e.key === 'Enter') c.onMsgClick(m);
          }}
        >
          ${unread ? html`<span class="qv-unread-mark" aria-label=${t('mail.unread')}></span>` : nothing}${clip(m.name)}
        </h2>
        <h3 class="qv-mail-subject" dir="auto">${clip(m.subject)}</h3>
        <p class="qv-mail-time" dir="auto">${clip(m.mailtime)}</p>
      </ion-label>
      <button
        class="qv-mail-more"
        slot="end"
        type="button"
        aria-label=${t('members.actions_for', { name: clip(m.subject || m.name) })}
        @click=${(e: Event) => void openActions(e, arm)}
      ></button>
    </ion-item>
    ${
      armed
        ? html`<ion-item-options side="end">
            ${option(t('mail.mark_read'), mailOpen, 'success', () => void c.onMsgRead(m), c.isBusy(m))}
            ${option(t('mail.reply'), arrowUndo, 'primary', () => c.onMsgReply(m), !canReply(m))}
            ${option(t('messaging.delete'), trash, 'danger', () => void c.onMsgDelete(m), c.isBusy(m))}
          </ion-item-options>`
        : nothing
    }
  </ion-item-sliding>`;
};

export default defineScreen({
  create: (ctx, p) => new MsgInboxCtrl(ctx, { ser: p['ser'] ?? '', title: p['title'] ?? '' }),
  title: (c, ctx) => (c.titleKey ? ctx.i18n.t(c.titleKey) : clip(c.title)),
  render: (c, { i18n }) =>
    html`${listStyle()}
      <style>
        .qv-mail-row .qv-mail-pic {
          width: 56px;
          height: 56px;
          flex: none;
          margin: 8px 12px 8px 0;
          border-radius: 6px;
          object-fit: cover;
          background: var(--qv-picture-bg);
        }
        /* A row: the sender and the time on one line each, the subject on two at most.
           Every row is as high as the others, so the long list lays them out by count. */
        .qv-mail-row ion-label h2,
        .qv-mail-row ion-label p {
          overflow: hidden;
          white-space: nowrap;
          text-overflow: ellipsis;
          line-height: 1.3;
          height: 1.3em;
        }
        .qv-mail-row ion-label h3 {
          display: -webkit-box;
          -webkit-box-orient: vertical;
          -webkit-line-clamp: 2;
          line-clamp: 2;
          overflow: hidden;
          overflow-wrap: anywhere;
          white-space: pre-line;
          line-height: 1.3;
          height: 2.6em;
        }
        .qv-mail-row .qv-mail-item {
          cursor: pointer;
        }
        .qv-mail-row .qv-mail-subject {
          color: var(--qv-muted);
        }
        .qv-mail-row.qv-unread .qv-mail-name,
        .qv-mail-row.qv-unread .qv-mail-subject {
          font-weight: 700;
          color: var(--qv-text);
        }
        .qv-mail-row.qv-unread ion-item {
          --background: var(--qv-unread-bg);
        }
        .qv-unread-mark {
          display: inline-block;
          width: 10px;
          height: 10px;
          margin-right: 6px;
          border-radius: 50%;
          background: var(--ion-color-primary, #0054e9);
        }
        /* The three dots are drawn by the style sheet: an icon per row costs more to draw
           than the rest of the row. */
        .qv-mail-more {
          position: relative;
          flex: none;
          width: 36px;
          height: 44px;
          border: 0;
          background: transparent;
          padding: 0;
          margin: 0;
          color: inherit;
          cursor: pointer;
          border-radius: 50%;
        }
        .qv-mail-more::before {
          content: '';
          position: absolute;
          left: 16px;
          top: 20px;
          width: 4px;
          height: 4px;
          border-radius: 2px;
          background: currentColor;
          box-shadow:
            0 -7px currentColor,
            0 7px currentColor;
        }
      </style>
      ${refresher(() => c.refresh())}
      ${c.list.failed ? retryLine(() => void c.list.retry(), i18n.t.bind(i18n)) : nothing}
      ${virtualList({
        list: 'mail',
        owner: c,
        items: c.items,
        keys: rowKeys(c.items, (m) => m.mailnum),
        className: 'qv-mail',
        state: (m) => `${c.isBusy(m)} ${c.list.armed.has(m.mailnum)} ${i18n.current()}`,
        draw: (m) => row(c, m, i18n.t.bind(i18n)),
        reset: closeMediaRow,
        alike: true,
        ahead: BLANK,
        toolkitRows: true,
      })}
      ${c.list.loaded && c.items.length === 0 ? emptyLine(i18n.t('mail.empty')) : nothing}`,
});

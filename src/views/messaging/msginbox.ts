// One mail folder: a tap on a row opens the message; read, reply and delete sit behind a
// swipe to the left, and behind the row's "more" button for keyboards and screen readers.
import { html, nothing } from 'lit-html';
import { ifDefined } from 'lit-html/directives/if-defined.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineSliding } from '@ionic/core/components/ion-item-sliding.js';
import { defineCustomElement as defineOptions } from '@ionic/core/components/ion-item-options.js';
import { defineCustomElement as defineOption } from '@ionic/core/components/ion-item-option.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { arrowUndo, ellipsisVertical, mailOpen, trash } from 'ionicons/icons';
import { defineScreen } from '../../shell/screen';
import { isWebAddress } from '../../shell/records/member-card';
import { canReply, MsgInboxCtrl } from '../../messaging/mail-ctrl';
import type { MailItem } from '../../messaging/site';
import { emptyLine, listStyle, refresher } from '../parts/lists';
import { clip } from '../parts/site-text';

defineList();
defineItem();
defineLabel();
defineSliding();
defineOptions();
defineOption();
defineIcon();

type Sliding = HTMLElement & { close(): Promise<void>; open(side: 'end'): Promise<void> };
const sliding = (e: Event): Sliding | null =>
  (e.currentTarget as HTMLElement | null)?.closest('ion-item-sliding') as Sliding | null;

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

const row = (c: MsgInboxCtrl, m: MailItem) => {
  const unread = m.status === 'unread';
  const pic = isWebAddress(m.thumb) ? m.thumb.trim() : undefined;
  return html`<ion-item-sliding
    class="qv-mail-row ${unread ? 'qv-unread' : ''}"
    data-mailnum=${m.mailnum}
  >
    <ion-item lines="full" class="qv-mail-item" @click=${() => c.onMsgClick(m)}>
      <img class="qv-mail-pic" slot="start" src=${ifDefined(pic)} alt="" width="56" height="56" />
      <ion-label>
        <h2
          class="qv-mail-name"
          role="link"
          tabindex="0"
          @keydown=${(e: KeyboardEvent) => {
            if (e.key === 'Enter') c.onMsgClick(m);
          }}
        >
          ${unread ? html`<span class="qv-unread-mark" aria-label="Unread"></span>` : nothing}${clip(m.name)}
        </h2>
        <h3 class="qv-mail-subject">${clip(m.subject)}</h3>
        <p class="qv-mail-time">${clip(m.mailtime)}</p>
      </ion-label>
      <button
        class="qv-mail-more"
        slot="end"
        type="button"
        aria-label=${`Actions for ${clip(m.subject || m.name)}`}
        @click=${(e: Event) => {
          e.stopPropagation();
          void sliding(e)?.open('end');
        }}
      >
        <ion-icon .icon=${ellipsisVertical} aria-hidden="true"></ion-icon>
      </button>
    </ion-item>
    <ion-item-options side="end">
      ${option('Mark as read', mailOpen, 'success', () => void c.onMsgRead(m), c.isBusy(m))}
      ${option('Reply', arrowUndo, 'primary', () => c.onMsgReply(m), !canReply(m))}
      ${option('Delete', trash, 'danger', () => void c.onMsgDelete(m), c.isBusy(m))}
    </ion-item-options>
  </ion-item-sliding>`;
};

export default defineScreen({
  create: (ctx, p) => new MsgInboxCtrl(ctx, { ser: p['ser'] ?? '', title: p['title'] ?? '' }),
  title: (c) => clip(c.title),
  render: (c) =>
    html`${listStyle()}
      <style>
        .qv-mail-row .qv-mail-pic {
          width: 56px;
          height: 56px;
          flex: none;
          margin: 8px 12px 8px 0;
          border-radius: 6px;
          object-fit: cover;
          background: #ddd;
        }
        /* A row: the sender and the time on one line each, the subject on two at most. */
        .qv-mail-row ion-label h2,
        .qv-mail-row ion-label p {
          overflow: hidden;
          white-space: nowrap;
          text-overflow: ellipsis;
        }
        .qv-mail-row ion-label h3 {
          display: -webkit-box;
          -webkit-box-orient: vertical;
          -webkit-line-clamp: 2;
          line-clamp: 2;
          overflow: hidden;
          overflow-wrap: anywhere;
          white-space: pre-line;
        }
        .qv-mail-row .qv-mail-item {
          cursor: pointer;
        }
        .qv-mail-row .qv-mail-subject {
          color: #444;
        }
        .qv-mail-row.qv-unread .qv-mail-name,
        .qv-mail-row.qv-unread .qv-mail-subject {
          font-weight: 700;
          color: #000;
        }
        .qv-mail-row.qv-unread ion-item {
          --background: #eef4ff;
        }
        .qv-unread-mark {
          display: inline-block;
          width: 10px;
          height: 10px;
          margin-right: 6px;
          border-radius: 50%;
          background: var(--ion-color-primary, #0054e9);
        }
        .qv-mail-more {
          border: 0;
          background: transparent;
          padding: 8px;
          margin: 0;
          color: inherit;
          cursor: pointer;
          font-size: 20px;
          line-height: 0;
        }
      </style>
      ${refresher(() => c.refresh())}
      <ion-list class="qv-mail">${c.items.map((m) => row(c, m))}</ion-list>
      ${c.list.loaded && c.items.length === 0 ? emptyLine('No messages in this folder.') : nothing}`,
});

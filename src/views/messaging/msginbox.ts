// One mail folder: a tap on a row opens the message; read, reply and delete sit behind a
// swipe (see swipe-row), and behind the row's "more" button for keyboards and screen readers.
import { html, nothing } from 'lit-html';
import { arrowUndo, mailOpen, trash } from 'ionicons/icons';
import { defineScreen } from '../../shell/screen';
import { isWebAddress } from '../../shell/records/member-card';
import { canReply, MsgInboxCtrl } from '../../messaging/mail-ctrl';
import type { MailItem } from '../../messaging/site';
import { emptyLine, listStyle, refresher } from '../parts/lists';
import { retryLine, rowKeys } from '../parts/member-list';
import { virtualList } from '../parts/virtual-rows';
import { pictureAgain, rowPicture } from '../parts/member-row';
import { onEnter, resetRow, swipeRow, swipeRowStyle } from '../parts/swipe-row';
import { clip } from '../parts/site-text';
import type { Translate } from '../parts/texts';

/**
 * The messages the rows made ahead of the answer are drawn for: a read and an unread one,
 * which write in other weights, with a text in each line and no picture.
 */
const SAMPLES: readonly MailItem[] = ['read', 'unread'].map((status) => ({
  uid: '',
  name: 'Aa',
  thumb: '',
  status,
  subject: 'Aa',
  message: '',
  mailtime: '20',
  mailnum: '',
}));

/**
 * Draws one message as a swipe row: picture, sender, subject and time on its face, three actions
 * behind it. The look depends on c.isBusy and c.list.armed, and the state string given to
 * virtualList names the same two. A further controller value read here belongs in that string too.
 */
const row = (c: MsgInboxCtrl, m: MailItem, t: Translate) => {
  // Only the exact word 'unread' counts; any other status is drawn as read. The flag adds the
  // class that makes the row bold and tinted, and the mark before the name.
  const unread = m.status === 'unread';
  // Shared by the tap on the row and by Enter on the sender's name, so pointer and keyboard open
  // the message the same way.
  const open = () => c.onMsgClick(m);
  // The label of the more button falls back to the sender when the subject is empty: subject ''
  // with name 'Aa' gives 'Aa'. The choice is made before clipping, so a subject of spaces still
  // counts as one. The mailnum is the row's identity throughout: it arms the row, answers whether
  // it is armed, and is its key in the list. The picture is trimmed after the address test, and a
  // failed test passes undefined to rowPicture.
  return swipeRow({
    kind: 'mail',
    className: unread ? 'qv-unread' : undefined,
    mailnum: m.mailnum,
    chevron: false,
    onTap: open,
    more: t('members.actions_for', { name: clip(m.subject || m.name) }),
    // The actions are most of a row: a long folder draws them once the row is touched.
    onArm: () => c.list.arm(m.mailnum),
    armed: c.list.armed.has(m.mailnum),
    // Given as a function, so the buttons are built when swipeRow asks for them and not with each
    // row. Busy is asked for this one message, so work on it leaves the buttons of other rows
    // usable.
    actions: () => [
      {
        label: t('mail.mark_read'),
        icon: mailOpen,
        color: 'success',
        disabled: c.isBusy(m),
        run: () => void c.onMsgRead(m),
      },
      {
        label: t('mail.reply'),
        icon: arrowUndo,
        disabled: !canReply(m),
        // Reply depends on canReply alone; a message that is just being marked as read can still
        // be answered.
        run: () => c.onMsgReply(m),
      },
      {
        label: t('messaging.delete'),
        icon: trash,
        color: 'danger',
        disabled: c.isBusy(m),
        run: () => void c.onMsgDelete(m),
      },
    ],
    face: html`<div
        class="qv-row-pic qv-mail-pic"
        data-picture=${rowPicture(isWebAddress(m.thumb) ? m.thumb.trim() : undefined)}
        aria-hidden="true"
      ></div>
      <div class="qv-mail-text">
        <h2 class="qv-mail-name" dir="auto" role="link" tabindex="0" @keydown=${onEnter(open)}>
          ${unread ? html`<span class="qv-unread-mark" aria-label=${t('mail.unread')}></span>` : nothing}${clip(m.name)}
        </h2>
        <h3 class="qv-mail-subject" dir="auto">${clip(m.subject)}</h3>
        <p class="qv-mail-time" dir="auto">${clip(m.mailtime)}</p>
      </div>`,
  });
};

export default defineScreen({
  // Missing parameters become empty strings, so the controller has strings to work with in both
  // fields.
  create: (ctx, p) => new MsgInboxCtrl(ctx, { ser: p['ser'] ?? '', title: p['title'] ?? '' }),
  // A folder with a titleKey gets its title translated on each call; otherwise the title from the
  // parameters is clipped and shown as it came.
  title: (c, ctx) => (c.titleKey ? ctx.i18n.t(c.titleKey) : clip(c.title)),
  // The state string changes whenever a row must look different: an idle, untouched message gives
  // 'false false' followed by i18n.current(), and arming it turns the second word to 'true'. The
  // alike setting relies on the fixed heights in the style: the name takes 16 × 1.3 = 20.8px, the
  // subject 14 × 2.6 = 36.4px even when it fills one line, and the time 14 × 1.3 = 18.2px. Letting
  // one of them grow with its text would break the layout by count.
  render: (c, { i18n }) =>
    html`${listStyle()}${swipeRowStyle()}
      <style>
        .qv-mail-row .qv-mail-face {
          cursor: pointer;
        }
        .qv-mail-row .qv-mail-pic {
          width: 56px;
          height: 56px;
          flex: none;
          margin-block: 8px;
          margin-inline: 0 12px;
          border-radius: 6px;
          background: var(--qv-picture-bg) center / cover no-repeat;
        }
        .qv-mail-row .qv-mail-text {
          flex: 1;
          min-width: 0;
          margin-block: 10px;
          margin-inline: 0 8px;
        }
        /* A row: the sender and the time on one line each, the subject on two at most.
           Every row is as high as the others, so the long list lays them out by count. */
        .qv-mail-row .qv-mail-name,
        .qv-mail-row .qv-mail-time {
          overflow: hidden;
          white-space: nowrap;
          text-overflow: ellipsis;
          line-height: 1.3;
          height: 1.3em;
        }
        .qv-mail-row .qv-mail-name {
          margin: 2px 0;
          font-size: 16px;
          font-weight: normal;
        }
        .qv-mail-row .qv-mail-subject {
          display: -webkit-box;
          -webkit-box-orient: vertical;
          -webkit-line-clamp: 2;
          line-clamp: 2;
          overflow: hidden;
          overflow-wrap: anywhere;
          white-space: pre-line;
          line-height: 1.3;
          height: 2.6em;
          margin: 2px 0;
          font-size: 14px;
          font-weight: normal;
          color: var(--qv-muted);
        }
        .qv-mail-row .qv-mail-time {
          margin: 0 0 2px;
          font-size: 14px;
          color: var(--ion-color-step-600, var(--ion-text-color-step-400, #666));
        }
        .qv-mail-row.qv-unread .qv-mail-name,
        .qv-mail-row.qv-unread .qv-mail-subject {
          font-weight: 700;
          color: var(--qv-text);
        }
        .qv-mail-row.qv-unread .qv-mail-face {
          background: var(--qv-unread-bg);
        }
        .qv-unread-mark {
          display: inline-block;
          width: 10px;
          height: 10px;
          margin-inline-end: 6px;
          border-radius: 50%;
          background: var(--ion-color-primary, #0054e9);
        }
      </style>
      ${refresher(() => c.refresh())}
      ${c.list.failed ? retryLine(() => void c.list.retry(), i18n.t.bind(i18n)) : nothing}
      ${virtualList({
        list: 'mail',
        owner: c,
        items: c.items,
        empty: c.list.empty,
        keys: rowKeys(c.items, (m) => m.mailnum),
        className: 'qv-mail',
        state: (m) => `${c.isBusy(m)} ${c.list.armed.has(m.mailnum)} ${i18n.current()}`,
        draw: (m) => row(c, m, i18n.t.bind(i18n)),
        rowsAreItems: true,
        reset: resetRow,
        again: pictureAgain,
        alike: true,
        ahead: SAMPLES,
      })}
      ${c.list.empty ? emptyLine(i18n.t('mail.empty')) : nothing}`,
});

/*
 * Lists profile comments, each with its text, time and approval state, and lets them be approved
 * or deleted. The controller owns the comments and the load state, and render turns them into rows
 * through virtualList and memberRow. A tap goes back to the controller with the member's uid, an
 * action with the whole comment.
 */
import { html, nothing } from 'lit-html';
import { checkmarkCircle, trash } from 'ionicons/icons';
import { defineScreen } from '../../shell/screen';
import { CommentCtrl } from '../../messaging/requests-ctrl';
import type { ProfileComment } from '../../messaging/site';
import type { RowAction } from '../parts/member-row';
import { memberRow, memberRowStyle, pictureAgain, resetRow } from '../parts/member-row';
import { emptyLine, listStyle, refresher } from '../parts/lists';
import { retryLine, rowKeys } from '../parts/member-list';
import { virtualList } from '../parts/virtual-rows';
import { BODY, clip } from '../parts/site-text';
import type { Translate } from '../parts/texts';

/**
 * Approve comes first and only while canApprove(m) holds; otherwise the spread of an empty array
 * adds nothing and delete is the single action. The const assertion keeps 'success' a literal type
 * inside the conditional.
 */
const actions = (c: CommentCtrl, m: ProfileComment, t: Translate): RowAction[] => [
  ...(c.canApprove(m)
    ? [
        {
          label: t('messaging.approve'),
          icon: checkmarkCircle,
          color: 'success' as const,
          run: () => void c.onItemApprove(m),
        },
      ]
    : []),
  { label: t('messaging.delete'), icon: trash, color: 'danger', run: () => void c.onItemDelete(m) },
];

export default defineScreen({
  create: (ctx) => new CommentCtrl(ctx, {}),
  title: (_c, ctx) => ctx.i18n.t('comments.title'),
  render: (c, { i18n }) => {
    // The bound copy keeps i18n as its object when the helpers call it as a plain function.
    const t = i18n.t.bind(i18n);
    // Rows are keyed by the comment's id, not by uid, which keeps two comments from one member
    // apart. The approval test accepts exactly 'yes', so any other value, an empty one included,
    // is shown as pending. Since the text is shown whole, rows differ in height, and the list does
    // not pass alike as the friend lists do.
    return html`${memberRowStyle()}${listStyle()}
      <style>
        /* Dark shades: the light success and warning colours are unreadable on white. */
        .qv-comments .qv-approved {
          color: var(--qv-ok-text);
        }
        .qv-comments .qv-pending {
          color: var(--qv-pending-text);
        }
        /* This list is where a comment is read: it is shown whole, not as a row's two lines. */
        .qv-comments .qv-member-text p:has(.qv-comment-text) {
          display: block;
          -webkit-line-clamp: unset;
          line-clamp: none;
          overflow: visible;
        }
      </style>
      ${refresher(() => c.refresh())}
      ${c.list.failed ? retryLine(() => void c.list.retry(), t) : nothing}
      ${virtualList({
        list: 'comments',
        owner: c,
        items: c.comments,
        empty: c.list.empty,
        keys: rowKeys(c.comments, (m) => m.id),
        className: 'qv-comments',
        rowsAreItems: true,
        reset: resetRow,
        again: pictureAgain,
        state: () => i18n.current(),
        draw: (m) =>
          memberRow(
            m,
            [
              html`<span class="qv-comment-text" dir="auto">${clip(m.comments, BODY)}</span>`,
              t('comments.when', { date: m.date, time: m.time }),
              m.approved === 'yes'
                ? html`<span class="qv-approved">${t('comments.approved')}</span>`
                : html`<span class="qv-pending">${t('comments.pending')}</span>`,
            ],
            { open: () => c.onVMClick(m.uid), actions: actions(c, m, t), t },
          ),
      })}
      ${c.list.empty ? emptyLine(t('comments.empty')) : nothing}`;
  },
});

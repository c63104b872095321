/*
 * Lists friend requests with the age and location of each sender, to be approved or deleted. The
 * controller holds the requests and the load state; the row actions hand it the whole request, and
 * a tap hands it just the uid.
 */
import { html, nothing } from 'lit-html';
import { checkmarkCircle, trash } from 'ionicons/icons';
import { defineScreen } from '../../shell/screen';
import { FriendRequestCtrl } from '../../messaging/requests-ctrl';
import { memberRow, memberRowStyle, pictureAgain, resetRow } from '../parts/member-row';
import { emptyLine, listStyle, refresher } from '../parts/lists';
import { memberListStyle, retryLine, rowKeys } from '../parts/member-list';
import { virtualList } from '../parts/virtual-rows';
import { ageLine } from '../parts/texts';

export default defineScreen({
  create: (ctx) => new FriendRequestCtrl(ctx, {}),
  title: (_c, ctx) => ctx.i18n.t('requests.title'),
  render: (c, { i18n }) => {
    const t = i18n.t.bind(i18n);
    // Two ids are in play: cid keys the row, while uid names the member that a tap opens. The
    // retry line and the empty line hang on separate flags, and the list between them is drawn in
    // either case. Both actions are offered on each row, so the rows keep one shape and alike can
    // be set.
    return html`${memberRowStyle()}${memberListStyle()}${listStyle()}
    ${refresher(() => c.refresh())}
    ${c.list.failed ? retryLine(() => void c.list.retry(), t) : nothing}
    ${virtualList({
      list: 'requests',
      owner: c,
      items: c.requests,
      empty: c.list.empty,
      keys: rowKeys(c.requests, (r) => r.cid),
      className: 'qv-members qv-requests',
      alike: true,
      rowsAreItems: true,
      reset: resetRow,
      again: pictureAgain,
      state: () => i18n.current(),
      draw: (r) =>
        memberRow(r, [ageLine(t, r.age), r.location], {
          open: () => c.onVMClick(r.uid),
          t,
          actions: [
            {
              label: t('messaging.approve'),
              icon: checkmarkCircle,
              color: 'success',
              run: () => void c.onItemApprove(r),
            },
            {
              label: t('messaging.delete'),
              icon: trash,
              color: 'danger',
              run: () => void c.onFriendDelete(r),
            },
          ],
        }),
    })}
    ${c.list.empty ? emptyLine(t('requests.empty')) : nothing}`;
  },
});

import { html, nothing } from 'lit-html';
import { checkmarkCircle, trash } from 'ionicons/icons';
import { defineScreen } from '../../shell/screen';
import { FriendRequestCtrl } from '../../messaging/requests-ctrl';
import { memberRow, memberRowStyle, pictureAgain, resetRow } from '../parts/member-row';
import { emptyLine, listStyle, refresher } from '../parts/lists';
import { memberListStyle, retryLine, rowKeys } from '../parts/member-list';
import { virtualList } from '../parts/virtual-rows';

export default defineScreen({
  create: (ctx) => new FriendRequestCtrl(ctx, {}),
  title: () => 'Friend Requests',
  render: (c) =>
    html`${memberRowStyle()}${memberListStyle()}${listStyle()} ${refresher(() => c.refresh())}
    ${c.list.failed ? retryLine(() => void c.list.retry()) : nothing}
    ${virtualList({
      list: 'requests',
      owner: c,
      items: c.requests,
      keys: rowKeys(c.requests, (r) => r.cid),
      className: 'qv-members qv-requests',
      alike: true,
      rowsAreItems: true,
      reset: resetRow,
      again: pictureAgain,
      draw: (r) =>
        memberRow(r, [`${r.age} years old`, r.location], {
          open: () => c.onVMClick(r.uid),
          actions: [
            {
              label: 'Approve',
              icon: checkmarkCircle,
              color: 'success',
              run: () => void c.onItemApprove(r),
            },
            {
              label: 'Delete',
              icon: trash,
              color: 'danger',
              run: () => void c.onFriendDelete(r),
            },
          ],
        }),
    })}
    ${c.list.loaded && c.requests.length === 0 ? emptyLine('No friend requests.') : nothing}`,
});

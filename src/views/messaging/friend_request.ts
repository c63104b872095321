import { html, nothing } from 'lit-html';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { checkmarkCircle, trash } from 'ionicons/icons';
import { defineScreen } from '../../shell/screen';
import { FriendRequestCtrl } from '../../messaging/requests-ctrl';
import { memberRow, memberRowStyle } from '../parts/member-row';
import { emptyLine, listStyle, refresher } from '../parts/lists';

defineList();

export default defineScreen({
  create: (ctx) => new FriendRequestCtrl(ctx, {}),
  title: () => 'Friend Requests',
  render: (c) =>
    html`${memberRowStyle()}${listStyle()} ${refresher(() => c.refresh())}
      <ion-list class="qv-requests">
        ${c.requests.map((r) =>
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
        )}
      </ion-list>
      ${c.list.loaded && c.requests.length === 0 ? emptyLine('No friend requests.') : nothing}`,
});

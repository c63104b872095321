import { html, nothing } from 'lit-html';
import { defineCustomElement as defineTabBar } from '@ionic/core/components/ion-tab-bar.js';
import { defineCustomElement as defineTabButton } from '@ionic/core/components/ion-tab-button.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { flame, idCard, people, removeCircle, trash } from 'ionicons/icons';
import { defineScreen } from '../../shell/screen';
import { FRIENDS_TABS, FriendsCtrl } from '../../messaging/friends-ctrl';
import type { ListType } from '../../messaging/site';
import { memberRow, memberRowStyle, resetRow, pictureAgain } from '../parts/member-row';
import { emptyLine, listStyle, refresher } from '../parts/lists';
import { memberListStyle, retryLine, rowKeys } from '../parts/member-list';
import { onKeyTap } from '../parts/ui';
import { virtualList } from '../parts/virtual-rows';

defineTabBar();
defineTabButton();
defineLabel();
defineIcon();

const TAB_ICONS: Record<ListType, string> = {
  '2': people,
  '1': flame,
  '3': removeCircle,
  '5': idCard,
};

export default defineScreen({
  create: (ctx) => new FriendsCtrl(ctx, {}),
  title: (c) => c.title,
  render: (c) =>
    html`${memberRowStyle()}${memberListStyle()}${listStyle()} ${refresher(() => c.refresh())}
      ${c.list.failed ? retryLine(() => void c.retry()) : nothing}
      ${virtualList({
        list: 'friends',
        owner: c,
        items: c.friends,
        keys: rowKeys(c.friends),
        className: 'qv-members qv-friends',
        alike: true,
        rowsAreItems: true,
        reset: resetRow,
        again: pictureAgain,
        draw: (f) =>
          memberRow(f, [`${f.age} years old`, f.location], {
            open: () => c.onVMClick(f.uid),
            actions: [
              {
                label: 'Move to Friends List',
                icon: people,
                color: 'success',
                run: () => void c.showFChange(f),
              },
              {
                label: 'Move to Hot List',
                icon: flame,
                color: 'success',
                run: () => void c.showHChange(f),
              },
              {
                label: 'Move to Blocked List',
                icon: removeCircle,
                color: 'success',
                run: () => void c.showBChange(f),
              },
              {
                label: 'Delete',
                icon: trash,
                color: 'danger',
                run: () => void c.onFriendDelete(f),
              },
            ],
          }),
      })}
      ${c.list.loaded && c.friends.length === 0 ? emptyLine('Nobody is on this list.') : nothing}
      <ion-tab-bar class="qv-friends-tabs qv-tabs">
        ${FRIENDS_TABS.map(
          (t) =>
            html`<ion-tab-button
              .selected=${c.type === t.type}
              tab=${`friends-${t.type}`}
              href="#/app/friends"
              aria-selected=${c.type === t.type ? 'true' : 'false'}
              @click=${() => void c.getFriends(t.type, t.caption)}
              @keydown=${onKeyTap(() => void c.getFriends(t.type, t.caption), [' '])}
            >
              <ion-icon .icon=${TAB_ICONS[t.type]} aria-hidden="true"></ion-icon>
              <ion-label>${t.caption}</ion-label>
            </ion-tab-button>`,
        )}
      </ion-tab-bar>`,
});

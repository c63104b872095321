/*
 * Shows one friends list at a time, with a tab bar below to switch between them. The controller's
 * type is the shared state: it decides both the title and the marked tab. A tab calls getFriends
 * with its type and caption, and the rows are then drawn from c.friends. Row actions ask the
 * controller to move a friend to another list or to delete one.
 */
import { html, nothing } from 'lit-html';
import { defineCustomElement as defineTabBar } from '@ionic/core/components/ion-tab-bar.js';
import { defineCustomElement as defineTabButton } from '@ionic/core/components/ion-tab-button.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { flame, idCard, people, removeCircle, trash } from 'ionicons/icons';
import { defineScreen } from '../../shell/screen';
import { FRIENDS_TABS, FriendsCtrl, tabOf } from '../../messaging/friends-ctrl';
import type { ListType } from '../../messaging/site';
import { memberRow, memberRowStyle, resetRow, pictureAgain } from '../parts/member-row';
import { emptyLine, listStyle, refresher } from '../parts/lists';
import { memberListStyle, retryLine, rowKeys } from '../parts/member-list';
import { onKeyTap } from '../parts/ui';
import { virtualList } from '../parts/virtual-rows';
import { ageLine } from '../parts/texts';

// Registers the tab bar's parts; the rows above it come from the shared row helpers.
defineTabBar();
defineTabButton();
defineLabel();
defineIcon();

/**
 * The Record type makes the compiler demand an icon for each list type, so a type added to
 * ListType fails to build until it has one here. The order of the entries has no effect: tabs
 * follow FRIENDS_TABS and look their icon up by type.
 */
const TAB_ICONS: Record<ListType, string> = {
  '2': people,
  '1': flame,
  '3': removeCircle,
  '5': idCard,
};

export default defineScreen({
  create: (ctx) => new FriendsCtrl(ctx, {}),
  // The title is the shown tab's caption, which follows the tab when a switch fails.
  title: (c, ctx) => ctx.i18n.t(tabOf(c.type).key),
  render: (c, { i18n }) => {
    const t = i18n.t.bind(i18n);
    // Retry goes through c.retry instead of c.list.retry, so the controller takes part in it. The
    // four row actions do not depend on the shown tab. For a tab of type '1' the template gives
    // the name friends-1 and the flame icon, and marks it when c.type is '1'. The aria-selected
    // attribute is written as the word 'true' or 'false', because a boolean attribute would vanish
    // when false. The keydown handler is given the space key and makes the same call as a click.
    return html`${memberRowStyle()}${memberListStyle()}${listStyle()}
      ${refresher(() => c.refresh())}
      ${c.list.failed ? retryLine(() => void c.retry(), t) : nothing}
      ${virtualList({
        list: 'friends',
        owner: c,
        items: c.friends,
        empty: c.list.empty,
        keys: rowKeys(c.friends),
        className: 'qv-members qv-friends',
        alike: true,
        rowsAreItems: true,
        reset: resetRow,
        again: pictureAgain,
        state: () => i18n.current(),
        draw: (f) =>
          memberRow(f, [ageLine(t, f.age), f.location], {
            open: () => c.onVMClick(f.uid),
            t,
            actions: [
              {
                label: t('friends.move_friends'),
                icon: people,
                color: 'success',
                run: () => void c.showFChange(f),
              },
              {
                label: t('friends.move_hot'),
                icon: flame,
                color: 'success',
                run: () => void c.showHChange(f),
              },
              {
                label: t('friends.move_blocked'),
                icon: removeCircle,
                color: 'success',
                run: () => void c.showBChange(f),
              },
              {
                label: t('messaging.delete'),
                icon: trash,
                color: 'danger',
                run: () => void c.onFriendDelete(f),
              },
            ],
          }),
      })}
      ${c.list.empty ? emptyLine(t('friends.empty')) : nothing}
      <ion-tab-bar class="qv-friends-tabs qv-tabs">
        ${FRIENDS_TABS.map(
          (tab) =>
            html`<ion-tab-button
              .selected=${c.type === tab.type}
              tab=${`friends-${tab.type}`}
              href="#/app/friends"
              aria-selected=${c.type === tab.type ? 'true' : 'false'}
              @click=${() => void c.getFriends(tab.type, tab.caption)}
              @keydown=${onKeyTap(() => void c.getFriends(tab.type, tab.caption), [' '])}
            >
              <ion-icon .icon=${TAB_ICONS[tab.type]} aria-hidden="true"></ion-icon>
              <ion-label>${t(tab.key)}</ion-label>
            </ion-tab-button>`,
        )}
      </ion-tab-bar>`;
  },
});

/*
 * Draws the app's side menu: a header with the member's picture, name and membership, the entries,
 * and logout with the version text at the foot. The controller decides which entries there are and
 * which carry a badge; this code adds icons and wording. A tap goes back to the controller, either
 * as a route or, for chat and logout, as a call of its own. Those two are wrapped in a menu
 * toggle, which closes the menu for them.
 */
import { html } from 'lit-html';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { defineCustomElement as defineAvatar } from '@ionic/core/components/ion-avatar.js';
import { defineCustomElement as defineMenuToggle } from '@ionic/core/components/ion-menu-toggle.js';
import { defineCustomElement as defineBadge } from '@ionic/core/components/ion-badge.js';
import {
  homeOutline,
  personOutline,
  mailOutline,
  pulseOutline,
  heartOutline,
  searchOutline,
  videocamOutline,
  eyeOutline,
  peopleOutline,
  locationOutline,
  imagesOutline,
  filmOutline,
  musicalNotesOutline,
  peopleCircleOutline,
  starOutline,
  settingsOutline,
  informationCircleOutline,
  logOutOutline,
} from 'ionicons/icons';
import { defineScreen } from '../shell/screen';
import type { LangKey } from '../shell/i18n-keys';
import type { AppContext } from '../shell/context';
import { AppCtrl, type MenuBadge, type MenuEntry } from '../member/app-ctrl';
import { isWebAddress } from '../shell/records/member-card';
import { clip } from './parts/site-text';

// Runs once at module load. The menu's markup depends on these elements, and a tag that is not
// registered would show its content without layout or behaviour.
defineList();
defineItem();
defineLabel();
defineIcon();
defineAvatar();
defineMenuToggle();
defineBadge();

/**
 * Keyed by the entry's label, not its route, so a changed label key needs a change here too. The
 * map is partial: an entry without an icon here still draws, with an undefined `icon`. Logout is
 * missing because it is drawn separately and names its icon directly.
 */
const ICONS: Partial<Record<LangKey, string>> = {
  dashboard: homeOutline,
  profile: personOutline,
  messages: mailOutline,
  online: pulseOutline,
  my_matches: heartOutline,
  search: searchOutline,
  chat: videocamOutline,
  viewed_me: eyeOutline,
  meet_me: peopleOutline,
  near_me: locationOutline,
  photos: imagesOutline,
  videos: filmOutline,
  music: musicalNotesOutline,
  friends: peopleCircleOutline,
  membership: starOutline,
  settings: settingsOutline,
  aboutus: informationCircleOutline,
};

// The badge is seen; a screen reader hears the entry's name with what is new behind it.
const label = (ctx: AppContext, name: string, badge: MenuBadge | undefined) =>
  badge
    ? html`<ion-label
          ><span aria-hidden="true">${name}</span
          ><span class="qv-unseen"
            >${ctx.i18n.t('menu.entry_news', { name, news: badge.news })}</span
          ></ion-label
        ><ion-badge slot="end" color="danger" aria-hidden="true">${badge.count}</ion-badge>`
    : html`<ion-label>${name}</ion-label>`;

/**
 * Chat is told apart by `kind`, so its `route` is not used here; the other kinds go by route. The
 * same test on `kind` in `render` decides on the toggle, and the two must stay in step: an entry
 * that enters no route needs both.
 */
const tap = (c: AppCtrl, e: MenuEntry) =>
  e.kind === 'chat' ? c.openChat() : c.onMenuClick(e.route);

// Entering a route closes the menu by itself (goAsRoot); chat and logout enter none, so
// they sit in a menu toggle. A toggle around a route entry would open the menu again.
export default defineScreen({
  create: (ctx) => new AppCtrl(ctx, {}),
  // The menu has no heading text of its own; the member's header stands at the top instead.
  title: () => '',
  // The picture is drawn only if `isWebAddress` accepts `thumbSmall`; otherwise the avatar keeps
  // its 70 pixel space empty. `min-width: 0` lets the text column shrink below its content's
  // width, without which a long name would push the row wider instead of ending in an ellipsis.
  // `qv-unseen` clips text instead of using `display: none`, which would hide it from screen
  // readers as well. `autoHide` is off because an Ionic menu toggle otherwise hides itself, and
  // the entry within, when its menu is not active.
  render: (c, ctx) =>
    html`<style>
        .qv-menu-head {
          display: flex;
          align-items: center;
          gap: 12px;
          padding: 16px;
          cursor: pointer;
        }
        .qv-menu-head ion-avatar {
          width: 70px;
          height: 70px;
          flex: none;
        }
        .qv-menu-head > div {
          min-width: 0;
        }
        .qv-menu-head .qv-name,
        .qv-menu-head .qv-membership {
          overflow: hidden;
          white-space: nowrap;
          text-overflow: ellipsis;
        }
        .qv-menu-head .qv-name {
          font-weight: 600;
        }
        .qv-menu-head .qv-membership {
          font-size: 0.85em;
          opacity: 0.75;
        }
        .qv-divider {
          margin: 0 16px;
          border-top: 1px solid var(--ion-color-step-150, rgba(0, 0, 0, 0.13));
        }
        .qv-unseen {
          position: absolute;
          width: 1px;
          height: 1px;
          overflow: hidden;
          clip-path: inset(50%);
          white-space: nowrap;
        }
        .qv-version {
          padding: 12px 16px 24px;
          font-size: 0.8em;
          opacity: 0.7;
        }
      </style>
      <div
        class="qv-menu-head"
        role="button"
        tabindex="0"
        @click=${() => c.onMenuClick('app.profileview')}
      >
        <ion-avatar>
          ${isWebAddress(c.thumbSmall) ? html`<img src=${c.thumbSmall} width="70" height="70" alt="" />` : ''}
        </ion-avatar>
        <div>
          <div class="qv-name" dir="auto">${clip(c.username)}</div>
          <div class="qv-membership" dir="auto">${clip(c.membership)}</div>
        </div>
      </div>
      <ion-list lines="none">
        ${c.entries.map((e) => {
          const item = html`<ion-item button detail @click=${() => tap(c, e)}>
            <ion-icon slot="start" .icon=${ICONS[e.label]} aria-hidden="true"></ion-icon>
            ${label(ctx, ctx.i18n.t(e.label), c.badgeOf(e))}
          </ion-item>`;
          return e.kind === 'chat'
            ? html`<ion-menu-toggle .autoHide=${false}>${item}</ion-menu-toggle>`
            : item;
        })}
      </ion-list>
      <div class="qv-divider" role="separator"></div>
      <ion-list lines="none" class="qv-menu-end">
        <ion-menu-toggle .autoHide=${false}>
          <ion-item button lines="full" .detail=${false} @click=${() => c.logOut()}>
            <ion-icon slot="start" .icon=${logOutOutline} aria-hidden="true"></ion-icon>
            <ion-label>${ctx.i18n.t('logout')}</ion-label>
          </ion-item>
        </ion-menu-toggle>
      </ion-list>
      <div class="qv-version">${ctx.i18n.t('version')}</div>`,
});

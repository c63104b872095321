// What a route shows until its screen is written: its title and one plain line.
import { html } from 'lit-html';
import { Ctrl } from '../ctrl';
import { defineScreen, type AnyScreenDef } from '../screen';
import type { RouteDef } from '../routes';

export const NOT_AVAILABLE_TEXT = 'Not available yet';

// Fixed titles of the screens still to come; the rest fall back to the class name.
const TITLES: Readonly<Record<string, string>> = {
  'app.changepassword': 'Change Password',
  'app.profile': 'Profile',
  'app.profileview': 'My Profile',
  'app.peone': 'Edit Profile',
  'app.pen': 'Edit Profile',
  'app.petwo': 'Edit Profile',
  'app.pethree': 'Edit Profile',
  'app.matchsetting': 'Match Settings',
  'app.matchsettingp': 'Match Settings',
  'app.privacysetting': 'Privacy Settings',
  'app.emailalerts': 'Email Alerts',
  'app.cancelaccount': 'Cancel Account',
  'app.photosalbmnew': 'New Album',
  'app.photosalbmadd': 'Add Album File',
  'app.photosdpic': 'Change Display Photo',
  'app.video': 'Video',
  'app.subscribe': 'Upgrade',
  'app.message': 'My Messages',
  'app.msgread': 'Message',
  'app.friends': 'Friends',
  'app.online': 'Online',
  'app.matchme': 'My Matches',
  'app.viewedme': 'Viewed Me',
  'app.search': 'Search',
  'app.meetme': 'Meet Me',
  'app.nearme': 'Near Me',
  'app.music': 'Music',
  'app.photos': 'Photos',
  'app.settings': 'Settings',
};

class PlaceholderCtrl extends Ctrl {}

export const placeholderTitle = (route: RouteDef, params: Record<string, string>): string =>
  TITLES[route.name] ?? params['title'] ?? route.screen.replace(/Ctrl$/, '');

export const NOT_LOADED_TEXT =
  'This screen could not be loaded. Check your connection and try again.';

/** What a route shows when its code could not be fetched: it tries again on request. */
export const notLoadedScreen = (
  route: RouteDef,
  params: Record<string, string>,
  retry: () => void,
): AnyScreenDef =>
  defineScreen({
    create: (ctx) => new PlaceholderCtrl(ctx, {}),
    title: () => placeholderTitle(route, params),
    // Drawn when code could not be fetched: the kit may be missing too.
    plain: true,
    render: (_c, ctx) =>
      html`<div class="ion-padding qv-not-loaded">
        <p>${ctx.i18n.t('common.not_loaded_screen')}</p>
        <button type="button" class="qv-retry" @click=${retry}>
          ${ctx.i18n.t('common.try_again')}
        </button>
      </div>`,
  });

export const notAvailableScreen = (route: RouteDef, params: Record<string, string>): AnyScreenDef =>
  defineScreen({
    create: (ctx) => new PlaceholderCtrl(ctx, {}),
    title: () => placeholderTitle(route, params),
    plain: true,
    render: (_c, ctx) =>
      html`<p class="ion-padding qv-not-available">${ctx.i18n.t('common.not_available')}</p>`,
  });

// What a route shows until its screen is written: its title and one plain line.
import { html } from 'lit-html';
import { Ctrl } from '../ctrl';
import { defineScreen, type AnyScreenDef } from '../screen';
import type { RouteDef } from '../routes';
import type { I18n } from '../context';
import type { TextKey } from '../i18n-keys';

export const NOT_AVAILABLE_TEXT = 'Not available yet';

// Fixed titles of the screens still to come; the rest fall back to the class name.
const TITLES: Readonly<Record<string, TextKey>> = {
  'app.changepassword': 'password.title',
  'app.profile': 'profile.title',
  'app.profileview': 'profile_view.title',
  'app.peone': 'profile_edit.title',
  'app.pen': 'profile_edit.title',
  'app.petwo': 'profile_edit.title',
  'app.pethree': 'profile_edit.title',
  'app.matchsetting': 'match.title',
  'app.matchsettingp': 'match.title',
  'app.privacysetting': 'privacy.title',
  'app.emailalerts': 'email_alerts.title',
  'app.cancelaccount': 'cancel.title',
  'app.photosalbmnew': 'album_form.title',
  'app.photosalbmadd': 'album_add.title',
  'app.photosdpic': 'display_photo.title',
  'app.video': 'video.title',
  'app.subscribe': 'checkout.title',
  'app.message': 'mail.title',
  'app.msgread': 'read.title',
  'app.friends': 'friends',
  'app.online': 'online',
  'app.matchme': 'matches.title',
  'app.viewedme': 'visitors.title',
  'app.search': 'search.title',
  'app.meetme': 'meetme.title',
  'app.nearme': 'nearme.title',
  'app.music': 'music.title',
  'app.photos': 'photos.title',
  'app.settings': 'settings',
};

class PlaceholderCtrl extends Ctrl {}

export const placeholderTitle = (
  route: RouteDef,
  params: Record<string, string>,
  i18n: Pick<I18n, 't'>,
): string => {
  const key = TITLES[route.name];
  return key ? i18n.t(key) : (params['title'] ?? route.screen.replace(/Ctrl$/, ''));
};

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
    title: (_c, ctx) => placeholderTitle(route, params, ctx.i18n),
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
    title: (_c, ctx) => placeholderTitle(route, params, ctx.i18n),
    plain: true,
    render: (_c, ctx) =>
      html`<p class="ion-padding qv-not-available">${ctx.i18n.t('common.not_available')}</p>`,
  });

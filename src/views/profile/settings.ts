/*
 * Draws the settings screen: a card of entries that lead to other routes and, where the controller
 * offers them, switches for notices. A switch hands its new state to the controller and is drawn
 * again from the controller's own value, so the controller has the last word on its position.
 */
import { html, nothing } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { defineCustomElement as defineToggle } from '@ionic/core/components/ion-toggle.js';
import { defineScreen } from '../../shell/screen';
import type { AppContext } from '../../shell/context';
import { SettingsCtrl } from '../../profile/settings-ctrl';
import { menuCard } from '../parts/form-fields';

// Registers the toggle once, as the module loads, ahead of any drawing that uses the tag.
defineToggle();

/**
 * Ionic's change event carries the new state in `detail.checked`.
 */
const on = (e: Event): boolean => (e as CustomEvent<{ checked: boolean }>).detail.checked;

// `live`: a switch the phone refused goes back off though the last drawn value was off too.
const notices = (c: SettingsCtrl, ctx: AppContext) =>
  html`<ion-card>
    <ion-list lines="full">
      <ion-item>
        <ion-toggle
          class="qv-notify"
          .checked=${live(c.notify)}
          @ionChange=${(e: Event) => void c.setNotify(on(e))}
          >${ctx.i18n.t('settings.notices')}</ion-toggle
        >
      </ion-item>
      ${
        c.blocked
          ? html`<ion-item
              ><p class="qv-blocked">${ctx.i18n.t('settings.notices_blocked')}</p></ion-item
            >`
          : nothing
      }
      <ion-item>
        <ion-toggle
          class="qv-names"
          .checked=${live(c.names)}
          @ionChange=${(e: Event) => void c.setNames(on(e))}
          >${ctx.i18n.t('settings.notice_names')}</ion-toggle
        >
      </ion-item>
    </ion-list>
  </ion-card>`;

export default defineScreen({
  create: (ctx) => new SettingsCtrl(ctx, {}),
  title: (_c, ctx) => ctx.i18n.t('settings.title'),
  // The entries hold text keys, so each is copied with `title` and `line` translated and the
  // controller's own objects left unchanged. The route survives the copy, and `c.open` needs it.
  render: (c, ctx) =>
    html`${menuCard(
      undefined,
      c.entries.map((e) => ({ ...e, title: ctx.i18n.t(e.title), line: ctx.i18n.t(e.line) })),
      (e) => c.open(e.route),
    )}
    ${c.offersNotices ? notices(c, ctx) : nothing}`,
});

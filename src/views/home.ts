/*
 * Draws the member's home screen: picture and welcome at the top, a status field, cards of links
 * into the account, and a bar of tabs with counts of what is new. The HomeCtrl holds the values
 * shown, and the template reads them afresh on each render. Taps go back to it: open for plain
 * routes, onItemClick for the message and wink tabs, and calls of their own for the status and the
 * upgrade. The small helpers above the screen keep badges, links, cards and tabs alike.
 */
import { html, nothing } from 'lit-html';
import { ifDefined } from 'lit-html/directives/if-defined.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineCardHeader } from '@ionic/core/components/ion-card-header.js';
import { defineCustomElement as defineCardTitle } from '@ionic/core/components/ion-card-title.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineTabBar } from '@ionic/core/components/ion-tab-bar.js';
import { defineCustomElement as defineTabButton } from '@ionic/core/components/ion-tab-button.js';
import { defineCustomElement as defineBadge } from '@ionic/core/components/ion-badge.js';
import {
  chatbubbleOutline,
  createOutline,
  happyOutline,
  home,
  imageOutline,
  mailOutline,
  personOutline,
} from 'ionicons/icons';
import { defineScreen } from '../shell/screen';
import type { AppContext } from '../shell/context';
import type { LangKey } from '../shell/i18n-keys';
import type { PlainRoute } from '../shell/routes';
import { HomeCtrl } from '../member/home-ctrl';
import { isWebAddress } from '../shell/records/member-card';
import { FIELD_MAX, fieldText, onKeyTap, valueOf } from './parts/ui';
import { clip, said } from './parts/site-text';

// Each Ionic element used below is registered here, when the module loads. An element added to the
// template needs its own import and call, or its tag stays an unknown element without the kit's
// look and behaviour.
defineButton();
defineInput();
defineIcon();
defineCard();
defineCardHeader();
defineCardTitle();
defineList();
defineItem();
defineLabel();
defineTabBar();
defineTabButton();
defineBadge();

/**
 * Both undefined, for a tab that has no count, and 0 leave the badge out; a count of 3 draws a red
 * badge with 3. The test for undefined comes first because undefined !== 0 is true and would draw
 * an empty badge.
 */
const badge = (n: number | undefined) =>
  n !== undefined && n !== 0 ? html`<ion-badge color="danger">${n}</ion-badge>` : nothing;

/**
 * One row of a card, with a title and an explaining line below it. Both are text keys, so a key
 * the language tables' type does not know fails to compile, and go is limited in the same way to
 * the names in PlainRoute.
 */
const link = (c: HomeCtrl, ctx: AppContext, title: LangKey, line: LangKey, go: PlainRoute) =>
  html`<ion-item button detail @click=${() => c.open(go)}>
    <ion-label>
      <h3>${ctx.i18n.t(title)}</h3>
      <p>${ctx.i18n.t(line)}</p>
    </ion-label>
  </ion-item>`;

/**
 * The items may be one row or a template of several: the profile card passes a single link, the
 * account card three. They must be list items, as they are placed directly in the ion-list.
 */
const card = (ctx: AppContext, title: LangKey, items: unknown) =>
  html`<ion-card>
    <ion-card-header><ion-card-title>${ctx.i18n.t(title)}</ion-card-title></ion-card-header>
    <ion-list lines="full">${items}</ion-list>
  </ion-card>`;

/**
 * The kit's tab button draws a link with no address, which the keyboard never reaches: with
 * an address (this screen's own, never followed: a named tab keeps its link from being
 * followed) the link takes the focus and Enter, and Space is added.
 */
const tab = (
  name: string,
  label: string,
  icon: string,
  count: number | undefined,
  onTap?: () => void,
) =>
  html`<ion-tab-button
    tab=${`home-${name}`}
    href="#/app/home"
    .selected=${onTap === undefined}
    @click=${() => onTap?.()}
    @keydown=${onKeyTap(() => onTap?.(), [' '])}
  >
    <ion-icon .icon=${icon} aria-hidden="true"></ion-icon>
    <ion-label>${label}</ion-label>
    ${badge(count)}
  </ion-tab-button>`;

export default defineScreen({
  create: (ctx) => new HomeCtrl(ctx, {}),
  title: (_c, ctx) => ctx.i18n.t('home'),
  render: (c, ctx) => {
    // Keeps t tied to its i18n object when it is called on its own.
    const t = ctx.i18n.t.bind(ctx.i18n);
    // The picture's address is used only if isWebAddress accepts it; otherwise ifDefined drops the
    // src attribute altogether, so the browser requests nothing and the background colour shows.
    // Picture and text line both open the photo screen. The line is a paragraph acting as a
    // button, so it needs its role, tabindex and key handler to be reachable without a pointer,
    // which the real button around the picture has by itself. The home tab gets no onTap: that
    // marks it as selected and makes tapping it do nothing. The other four tabs pass a count and a
    // callback.
    return html`<style>
        .qv-home-top {
          display: grid;
          grid-template-columns: 100px 1fr;
          gap: 12px;
          padding: 16px 16px 0;
          align-items: start;
        }
        .qv-home-top .qv-dp-button {
          display: block;
          padding: 0;
          border: 0;
          border-radius: 6px;
          background: none;
          cursor: pointer;
        }
        .qv-home-top img.qv-dp {
          display: block;
          width: 100px;
          height: 100px;
          object-fit: cover;
          border-radius: 6px;
          background: var(--qv-picture-bg);
          cursor: pointer;
        }
        /* Above the welcome line, not floated over it: large text would run under it. */
        .qv-home-top .qv-upgrade {
          display: block;
          width: fit-content;
          max-width: 100%;
          margin-block: 0 4px;
          margin-inline: auto 0;
        }
        .qv-home-top > div {
          min-width: 0;
        }
        .qv-home-top p {
          margin: 4px 0;
        }
        .qv-home-top .qv-welcome {
          display: -webkit-box;
          -webkit-box-orient: vertical;
          -webkit-line-clamp: 2;
          line-clamp: 2;
          overflow: hidden;
          overflow-wrap: anywhere;
        }
        .qv-home-top .qv-link {
          cursor: pointer;
          display: inline-flex;
          align-items: center;
          gap: 4px;
        }
        .qv-status {
          display: flex;
          flex-wrap: wrap;
          gap: 8px;
          align-items: center;
          padding: 0 16px;
        }
        .qv-status ion-input {
          flex: 1 1 10em;
          min-width: 0;
        }
      </style>
      <div class="qv-home-top">
        <button
          class="qv-dp-button"
          type="button"
          aria-label=${t('change_photo')}
          @click=${() => c.open('app.photosdpic')}
        >
          <img
            class="qv-dp"
            src=${ifDefined(isWebAddress(c.thumbLarge) ? c.thumbLarge : undefined)}
            width="100"
            height="100"
            alt=""
          />
        </button>
        <div>
          ${
            c.showUpgrade
              ? html`<ion-button class="qv-upgrade" size="small" @click=${() => void c.onUpgrade()}
                  >${t('upgrade_now')}</ion-button
                >`
              : nothing
          }
          <p class="qv-welcome">${t('welcome')} ${said(c.username)}</p>
          <p
            class="qv-link"
            role="button"
            tabindex="0"
            @click=${() => c.open('app.photosdpic')}
            @keydown=${onKeyTap(() => c.open('app.photosdpic'))}
          >
            <ion-icon .icon=${imageOutline} aria-hidden="true"></ion-icon>${t('change_photo')}
          </p>
          <p>
            ${t('complete_your_profile')} (
            ${t('profile_cards.complete', { percent: clip(c.profileComplete) })} )
            <ion-icon .icon=${createOutline} aria-hidden="true"></ion-icon>
          </p>
        </div>
      </div>
      <div class="qv-status">
        <ion-input
          dir="auto"
          label=${t('home.status')}
          label-placement="floating"
          placeholder=${t('home.status')}
          aria-label=${t('home.status')}
          .value=${fieldText(c.status, FIELD_MAX.line)}
          @ionInput=${(e: Event) => c.setStatus(valueOf(e))}
        ></ion-input>
        <ion-button @click=${() => void c.onStatus()}>${t('home.update')}</ion-button>
      </div>
      ${card(
        ctx,
        'account_overview',
        html`${link(c, ctx, 'add_and_change_dp', 'click_to_upload_and_mp', 'app.photosdpic')}
        ${link(c, ctx, 'my_match_settings', 'click_to_edit_ms', 'app.matchsettingp')}
        ${link(c, ctx, 'my_privacy_settings', 'click_to_edit_ps', 'app.privacysetting')}`,
      )}
      ${card(
        ctx,
        'profile_management',
        link(c, ctx, 'my_photos_videos_and_music', 'click_to_edit_ya', 'app.photosalbm'),
      )}
      ${card(
        ctx,
        'my_messages',
        html`${link(c, ctx, 'create_message', 'click_to_send_nm', 'app.msgnew')}
        ${link(c, ctx, 'my_messages', 'my_new_messages', 'app.message')}`,
      )}
      <ion-tab-bar class="qv-tabs">
        ${tab('home', t('home'), home, undefined)}
        ${tab('message', t('message'), mailOutline, c.message, () =>
          c.onItemClick('normal', 'My Inbox'),
        )}
        ${tab('wink', t('wink'), happyOutline, c.winks, () => c.onItemClick('wink', 'My Winks'))}
        ${tab('comment', t('comment'), chatbubbleOutline, c.comment, () => c.open('app.comment'))}
        ${tab('friends', t('friends'), personOutline, c.friends, () => c.open('app.friendrequest'))}
      </ion-tab-bar>`;
  },
});

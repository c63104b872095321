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
import { valueOf } from './parts/ui';
import { clip } from './parts/site-text';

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

const badge = (n: number | undefined) =>
  n !== undefined && n !== 0 ? html`<ion-badge color="danger">${n}</ion-badge>` : nothing;

const link = (c: HomeCtrl, ctx: AppContext, title: LangKey, line: LangKey, go: PlainRoute) =>
  html`<ion-item button detail @click=${() => c.open(go)}>
    <ion-label>
      <h3>${ctx.i18n.t(title)}</h3>
      <p>${ctx.i18n.t(line)}</p>
    </ion-label>
  </ion-item>`;

const card = (ctx: AppContext, title: LangKey, items: unknown) =>
  html`<ion-card>
    <ion-card-header><ion-card-title>${ctx.i18n.t(title)}</ion-card-title></ion-card-header>
    <ion-list lines="full">${items}</ion-list>
  </ion-card>`;

const tab = (label: string, icon: string, count: number | undefined, onTap?: () => void) =>
  html`<ion-tab-button @click=${() => onTap?.()}>
    <ion-icon .icon=${icon} aria-hidden="true"></ion-icon>
    <ion-label>${label}</ion-label>
    ${badge(count)}
  </ion-tab-button>`;

export default defineScreen({
  create: (ctx) => new HomeCtrl(ctx, {}),
  title: (_c, ctx) => ctx.i18n.t('home'),
  render: (c, ctx) => {
    const t = ctx.i18n.t.bind(ctx.i18n);
    return html`<style>
        .qv-home-top {
          display: grid;
          grid-template-columns: 100px 1fr;
          gap: 12px;
          padding: 16px 16px 0;
          align-items: start;
        }
        .qv-home-top img.qv-dp {
          width: 100px;
          height: 100px;
          object-fit: cover;
          border-radius: 6px;
          background: #ddd;
          cursor: pointer;
        }
        .qv-home-top .qv-upgrade {
          float: right;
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
          gap: 8px;
          align-items: center;
          padding: 0 16px;
        }
        .qv-home-end {
          height: 72px;
        }
        ion-tab-bar.qv-tabs {
          position: fixed;
          left: 0;
          right: 0;
          bottom: 0;
        }
      </style>
      <div class="qv-home-top">
        <img
          class="qv-dp"
          src=${ifDefined(isWebAddress(c.thumbLarge) ? c.thumbLarge : undefined)}
          width="100"
          height="100"
          alt=""
          @click=${() => c.open('app.photosdpic')}
        />
        <div>
          ${
            c.showUpgrade
              ? html`<ion-button class="qv-upgrade" size="small" @click=${() => void c.onUpgrade()}
                  >${t('upgrade_now')}</ion-button
                >`
              : nothing
          }
          <p class="qv-welcome">${t('welcome')} ${clip(c.username)}</p>
          <p class="qv-link" role="button" @click=${() => c.open('app.photosdpic')}>
            <ion-icon .icon=${imageOutline} aria-hidden="true"></ion-icon>${t('change_photo')}
          </p>
          <p>
            ${t('complete_your_profile')} ( ${clip(c.profileComplete)}% )
            <ion-icon .icon=${createOutline} aria-hidden="true"></ion-icon>
          </p>
        </div>
      </div>
      <div class="qv-status">
        <ion-input
          placeholder="Status"
          aria-label="Status"
          .value=${c.status}
          @ionInput=${(e: Event) => c.setStatus(valueOf(e))}
        ></ion-input>
        <ion-button @click=${() => void c.onStatus()}>Update</ion-button>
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
      <div class="qv-home-end"></div>
      <ion-tab-bar class="qv-tabs" slot="fixed">
        ${tab(t('home'), home, undefined)}
        ${tab(t('message'), mailOutline, c.message, () => c.onItemClick('normal', 'My Inbox'))}
        ${tab(t('wink'), happyOutline, c.winks, () => c.onItemClick('wink', 'My Winks'))}
        ${tab(t('comment'), chatbubbleOutline, c.comment, () => c.open('app.comment'))}
        ${tab(t('friends'), personOutline, c.friends, () => c.open('app.friendrequest'))}
      </ion-tab-bar>`;
  },
});

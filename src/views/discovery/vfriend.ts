/*
 * Shows one member's profile, chosen by the route's fid, with buttons to write, wink, report and
 * put the member on a list. The VFriendCtrl holds the profile and the failed flag, and the taps
 * call back into it. Until a profile is there, the screen has just the pull-to-refresh and, after
 * a failure, the retry line.
 */
import { html, nothing } from 'lit-html';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import {
  closeCircleOutline,
  happyOutline,
  heartOutline,
  informationCircleOutline,
  mailOutline,
  personAddOutline,
} from 'ionicons/icons';
import { defineScreen } from '../../shell/screen';
import { PROFILE_LISTS, VFriendCtrl } from '../../discovery/vfriend-ctrl';
import { profileCards, profileHeader, profileStyle } from '../parts/profile-cards';
import { refresher } from '../parts/lists';
import { memberListStyle, retryLine } from '../parts/member-list';
import { clip, sentence } from '../parts/site-text';

// Registers the button and icon elements used in this view's own markup; this must have happened
// before they can draw anything.
defineButton();
defineIcon();

/**
 * The key type is taken from the labels in PROFILE_LISTS, so a list added there without an icon
 * here is a compile error and not a button with a blank icon.
 */
const ICONS: Record<(typeof PROFILE_LISTS)[number]['label'], string> = {
  'member_profile.friends': personAddOutline,
  'member_profile.hotlist': happyOutline,
  'members.block': closeCircleOutline,
};

/**
 * The icon is hidden from screen readers because the label beside it already says what the button
 * does.
 */
const small = (label: string, icon: string, run: () => void) =>
  html`<ion-button size="small" fill="outline" @click=${run}
    ><ion-icon slot="start" .icon=${icon} aria-hidden="true"></ion-icon>${label}</ion-button
  >`;

export default defineScreen({
  create: (ctx, params) => new VFriendCtrl(ctx, { fid: params['fid'] ?? '' }),
  title: (c) => clip(c.title),
  // The member's name keeps its own direction among the title's words.
  heading: (c, ctx) => {
    // A missing profile and a name of spaces both end as an empty string, and then heading returns
    // undefined. A name such as ' ann ' is put into the sentence as 'ann'.
    const name = c.profile?.username.trim() ?? '';
    return name === ''
      ? undefined
      : sentence((v) => ctx.i18n.t('member_profile.title', v), { name });
  },
  render: (c, ctx) => {
    const t = ctx.i18n.t.bind(ctx.i18n);
    const p = c.profile;
    // Used twice on the report button, which shows an icon and no text: as its spoken name and as
    // its tooltip.
    const report = t('member_profile.report');
    // The header takes two extra pieces: the report button as end and the action row as below.
    // Both sit inside the check on p, so no action can be tapped before there is a profile to act
    // on.
    return html`${profileStyle()}${memberListStyle()}
      <style>
        .qv-profile-actions {
          display: flex;
          flex-wrap: wrap;
          gap: 4px;
          margin-top: 12px;
        }
        .qv-report {
          border: 0;
          background: none;
          padding: 4px;
          font-size: 26px;
          line-height: 0;
          color: var(--ion-color-medium, #666);
          cursor: pointer;
        }
      </style>
      ${refresher(() => c.refresh())} ${c.failed ? retryLine(() => void c.retry(), t) : nothing}
      ${
        p
          ? html`${profileHeader(p, {
              end: html`<button
                class="qv-report"
                type="button"
                aria-label=${report}
                title=${report}
                @click=${() => void c.reportClick()}
              >
                <ion-icon .icon=${informationCircleOutline} aria-hidden="true"></ion-icon>
              </button>`,
              below: html`<div class="qv-profile-actions">
                ${small(t('members.email'), mailOutline, () => c.messageClick())}
                ${small(t('member_profile.wink'), heartOutline, () => c.winkClick())}
                ${PROFILE_LISTS.map((l) =>
                  small(t(l.label), ICONS[l.label], () => void c.profileAddNet(l.nid, l.title)),
                )}
              </div>`,
              t,
            })}
            ${profileCards(p, (image) => c.openPic(image), t)}`
          : nothing
      }`;
  },
});

/*
 * Shows a member profile with a chat status picker beneath its header. The controller supplies the
 * profile and the current status; a pick goes to `changeStatus`, and a tapped picture to
 * `openPic`.
 */
import { html, nothing } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { defineScreen } from '../../shell/screen';
import type { I18n } from '../../shell/context';
import { CHAT_STATUS, ProfileViewCtrl } from '../../profile/profile-ctrl';
import { profileCards, profileHeader, profileStyle } from '../parts/profile-cards';
import { valueOf } from '../parts/ui';

/**
 * The picker is disabled while the `status` job is busy, which keeps a second change from starting
 * during the first.
 */
const chatChoice = (c: ProfileViewCtrl, i18n: I18n) => {
  // False when the status matches no entry of `CHAT_STATUS`. The "not set" option is then the
  // selected one; being disabled and hidden, it can be shown but not picked.
  const known = CHAT_STATUS.some((s) => s.value === c.chat);
  return html`<div class="qv-chat-status">
    <label
      >${i18n.t('profile_view.chat_status')}
      <select
        ?disabled=${c.busy.is('status')}
        @change=${(e: Event) => void c.changeStatus(valueOf(e))}
      >
        <option value="" disabled hidden .selected=${live(!known)}>
          ${i18n.t('common.not_set')}
        </option>
        ${CHAT_STATUS.map(
          (s) =>
            html`<option value=${s.value} .selected=${live(s.value === c.chat)}>
              ${i18n.t(s.label)}
            </option>`,
        )}
      </select></label
    >
  </div>`;
};

export default defineScreen({
  create: (ctx) => new ProfileViewCtrl(ctx, {}),
  title: (_c, ctx) => ctx.i18n.t('profile_view.title'),
  render: (c, { i18n }) => {
    const p = c.profile;
    // Without a profile nothing is drawn, and the code below can rely on `p` being there.
    if (!p) return html`${nothing}`;
    return html`${profileStyle()}
      <style>
        .qv-chat-status {
          margin-top: 12px;
          padding-top: 8px;
          border-top: 1px solid var(--qv-line);
        }
        .qv-chat-status select {
          margin-inline-start: 6px;
          min-height: 36px;
          font: inherit;
        }
      </style>
      ${profileHeader(p, { below: chatChoice(c, i18n), t: i18n.t.bind(i18n) })}
      ${profileCards(p, (img) => c.openPic(img), i18n.t.bind(i18n))}`;
  },
});

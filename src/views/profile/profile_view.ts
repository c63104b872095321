import { html, nothing } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { defineScreen } from '../../shell/screen';
import { CHAT_STATUS, ProfileViewCtrl } from '../../profile/profile-ctrl';
import { profileCards, profileHeader, profileStyle } from '../parts/profile-cards';
import { valueOf } from '../parts/ui';

const chatChoice = (c: ProfileViewCtrl) => {
  const known = CHAT_STATUS.some((s) => s.value === c.chat);
  return html`<div class="qv-chat-status">
    <label
      >My Chat Status :
      <select
        ?disabled=${c.busy.is('status')}
        @change=${(e: Event) => void c.changeStatus(valueOf(e))}
      >
        <option value="" disabled hidden .selected=${live(!known)}></option>
        ${CHAT_STATUS.map(
          (s) =>
            html`<option value=${s.value} .selected=${live(s.value === c.chat)}>
              ${s.label}
            </option>`,
        )}
      </select></label
    >
  </div>`;
};

export default defineScreen({
  create: (ctx) => new ProfileViewCtrl(ctx, {}),
  title: () => 'My Profile',
  render: (c) => {
    const p = c.profile;
    if (!p) return html`${nothing}`;
    return html`${profileStyle()}
      <style>
        .qv-chat-status {
          margin-top: 12px;
          padding-top: 8px;
          border-top: 1px solid rgba(0, 0, 0, 0.12);
        }
        .qv-chat-status select {
          margin-left: 6px;
          min-height: 36px;
          font: inherit;
        }
      </style>
      ${profileHeader(p, { below: chatChoice(c) })} ${profileCards(p, (img) => c.openPic(img))}`;
  },
});

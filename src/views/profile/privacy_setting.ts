import { html } from 'lit-html';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineScreen } from '../../shell/screen';
import { PrivacySettingCtrl, YES_NO } from '../../profile/settings-ctrl';
import type { PrivacyKey } from '../../profile/site';
import { card, choiceField, formStyle, notLoaded, saveButton } from '../parts/form-fields';
import { valueOf } from '../parts/ui';

defineInput();

const yesNo = (c: PrivacySettingCtrl, key: PrivacyKey, label: string, line?: string) =>
  html`${choiceField(label, c.form[key], YES_NO, (id) => c.set(key, id))}
  ${line ? html`<p class="qv-line">${line}</p>` : ''}`;

// These groups are kept by the website alone: no request of the app reads or sends them,
// so they are told, not offered as boxes that would do nothing.
const setOnSite = (label: string, line: string) =>
  html`<label class="qv-label">${label}</label>
    <p class="qv-set-on-site">Set on the website.</p>
    <p class="qv-line">${line}</p>`;

const save = (c: PrivacySettingCtrl) => saveButton('Save', c.canSave, () => void c.saveP());

const groups = (c: PrivacySettingCtrl) =>
  html`${yesNo(
      c,
      'im',
      'Enable Private chat:',
      'I want to display the private chat button on my profile',
    )}
    ${yesNo(
      c,
      'friends',
      'Auto Approve Friends:',
      'If you want new friend requests to be automatically approved, select yes.',
    )}
    ${yesNo(c, 'comments', 'Auto Approve Comments:')}
    ${yesNo(c, 'adult', 'Adult Content:', "I don't want to see objectionable content.")}
    ${setOnSite(
      'Block Messages From:',
      'If you would like to block a particular gender from contacting you highlight them in the list above.',
    )}
    ${save(c)}
    <div class="qv-divider"></div>
    <ion-input
      type="text"
      label="Enable Skype Calls:"
      label-placement="stacked"
      .value=${c.form.skype}
      @ionInput=${(e: Event) => c.set('skype', valueOf(e))}
    ></ion-input>
    <p class="qv-line">
      Simply enter your skype username into the box above and we will place a call me button onto
      your profile, members can then chat to you.
    </p>
    ${save(c)}
    <div class="qv-divider"></div>
    ${setOnSite(
      'Profile Access (non friends):',
      'Select which parts of your profile to BLOCK from a non-friend.',
    )}
    ${setOnSite('Profile Access (friends):', 'Select which parts of your profile to BLOCK from a friend.')}
    ${save(c)}`;

export default defineScreen({
  create: (ctx) => new PrivacySettingCtrl(ctx, {}),
  title: () => 'Privacy Settings',
  render: (c) =>
    html`${formStyle()}
    ${card(
      'Manage your account privacy settings here',
      notLoaded(c.loadState, () => c.retry()) ?? groups(c),
    )}`,
});

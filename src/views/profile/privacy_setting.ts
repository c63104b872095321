import { html } from 'lit-html';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineScreen } from '../../shell/screen';
import { PrivacySettingCtrl, YES_NO } from '../../profile/settings-ctrl';
import type { PrivacyKey } from '../../profile/site';
import {
  card,
  choiceField,
  FIELD_MAX,
  fieldText,
  formStyle,
  notLoaded,
  saveButton,
} from '../parts/form-fields';
import { valueOf } from '../parts/ui';

defineInput();

const yesNo = (c: PrivacySettingCtrl, key: PrivacyKey, label: string, line?: string) =>
  html`${choiceField(label, c.form[key], YES_NO, (id) => c.set(key, id))}
  ${line ? html`<p class="qv-line">${line}</p>` : ''}`;

// These groups are kept by the website alone: no request of the app reads or sends them,
// so they are told in one line, with no instructions for boxes that are not here.
const setOnSite = (label: string) =>
  html`<label class="qv-label">${label}</label>
    <p class="qv-set-on-site">Set on the website.</p>`;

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
    ${setOnSite('Block Messages From:')} ${save(c)}
    <div class="qv-divider"></div>
    <ion-input
      dir="auto"
      type="text"
      label="Enable Skype Calls:"
      label-placement="stacked"
      .value=${fieldText(c.form.skype, FIELD_MAX.line)}
      @ionInput=${(e: Event) => c.set('skype', valueOf(e))}
    ></ion-input>
    <p class="qv-line">
      Simply enter your skype username into the box above and we will place a call me button onto
      your profile, members can then chat to you.
    </p>
    ${save(c)}
    <div class="qv-divider"></div>
    ${setOnSite('Profile Access (non friends):')} ${setOnSite('Profile Access (friends):')}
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

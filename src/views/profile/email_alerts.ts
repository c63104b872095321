import { html } from 'lit-html';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineScreen } from '../../shell/screen';
import { EmailAlertsCtrl, YES_NO } from '../../profile/settings-ctrl';
import type { AlertKey } from '../../profile/site';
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

const CHOICES: ReadonlyArray<readonly [Exclude<AlertKey, 'email'>, string, string]> = [
  [
    'email_msg',
    'New Message Alert',
    'I want to be alerted when a new message is received or when one of my messages is read',
  ],
  ['email_winks', 'New Wink Alert:', 'I want to be alerted when a member winks at me'],
  [
    'email_friends',
    'New Friend Request:',
    'I want to be alerted when a member wants to add me to her list of contacts',
  ],
  ['email_match', 'New Match Results:', "I want to receive the list of 'community singles'"],
  ['notifications', 'Promotional Offers:', 'I want to be informed of partner promotional offers'],
  ['newsletters', 'Web site Newsletters:', 'I want to receive the community newsletter.'],
];

const fields = (c: EmailAlertsCtrl) =>
  html`<ion-input
      dir="auto"
      type="email"
      label="My Email Address:"
      label-placement="stacked"
      autocomplete="email"
      maxlength=${FIELD_MAX.email}
      .value=${fieldText(c.form.email, FIELD_MAX.email)}
      @ionInput=${(e: Event) => c.set('email', valueOf(e))}
    ></ion-input>
    <p class="qv-line">Note. Please ensure this is a valid email address.</p>
    ${CHOICES.map(
      ([key, label, line]) =>
        html`${choiceField(label, c.form[key], YES_NO, (id) => c.set(key, id))}
          <p class="qv-line">${line}</p>`,
    )}`;

export default defineScreen({
  create: (ctx) => new EmailAlertsCtrl(ctx, {}),
  title: () => 'Email Alerts',
  render: (c) =>
    html`${formStyle()}
    ${card(
      'Manage and update email alert settings here.',
      html`${notLoaded(c.loadState, () => c.retry()) ?? fields(c)}
      ${saveButton('Save', c.canSave, () => void c.saveA())}`,
    )}`,
});

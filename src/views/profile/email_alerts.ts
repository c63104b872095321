/*
 * Draws the form for the alert address and the yes/no choice of each alert. Values are read from
 * the controller's form and every edit goes back through c.set under the same key, so this view
 * holds no state of its own. The Save button calls saveA.
 */
import { html } from 'lit-html';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineScreen } from '../../shell/screen';
import type { I18n } from '../../shell/context';
import type { MemberKey } from '../../shell/i18n-keys';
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

/**
 * The address is typed text with its own input, so it is kept out of the keys that may appear in
 * the yes/no table.
 */
type ChoiceKey = Exclude<AlertKey, 'email'>;

// In the order the site's own page lists them: each alert's name, then what it sends.
const CHOICES: ReadonlyArray<readonly [ChoiceKey, MemberKey, MemberKey]> = [
  ['email_msg', 'email_alerts.msg', 'email_alerts.msg_line'],
  ['email_winks', 'email_alerts.winks', 'email_alerts.winks_line'],
  ['email_friends', 'email_alerts.friends', 'email_alerts.friends_line'],
  ['email_match', 'email_alerts.match', 'email_alerts.match_line'],
  ['notifications', 'email_alerts.offers', 'email_alerts.offers_line'],
  ['newsletters', 'email_alerts.newsletters', 'email_alerts.newsletters_line'],
];

const fields = (c: EmailAlertsCtrl, i18n: I18n) => {
  // Only the labels are translated; the ids go to c.set unchanged, so the stored answer does not
  // depend on the language.
  const yesNo = YES_NO.map((o) => ({ id: o.id, label: i18n.t(o.label) }));
  // The same limit cuts the value shown and caps what can be typed.
  return html`<ion-input
      dir="auto"
      type="email"
      label=${i18n.t('email_alerts.email')}
      label-placement="stacked"
      autocomplete="email"
      maxlength=${FIELD_MAX.email}
      .value=${fieldText(c.form.email, FIELD_MAX.email)}
      @ionInput=${(e: Event) => c.set('email', valueOf(e))}
    ></ion-input>
    <p class="qv-line">${i18n.t('email_alerts.email_note')}</p>
    ${CHOICES.map(
      ([key, label, line]) =>
        html`${choiceField(i18n.t(label), c.form[key], yesNo, (id) => c.set(key, id), {
            unset: i18n.t('common.not_set'),
          })}
          <p class="qv-line">${i18n.t(line)}</p>`,
    )}`;
};

/**
 * The fields are built only when notLoaded returns null or undefined; otherwise its result takes
 * their place. The save button is drawn in both cases, with canSave deciding its state.
 */
export default defineScreen({
  create: (ctx) => new EmailAlertsCtrl(ctx, {}),
  title: (_c, ctx) => ctx.i18n.t('email_alerts.title'),
  render: (c, { i18n }) =>
    html`${formStyle()}
    ${card(
      i18n.t('email_alerts.intro'),
      html`${notLoaded(c.loadState, () => c.retry(), i18n) ?? fields(c, i18n)}
      ${saveButton(i18n.t('form.save'), c.canSave, () => void c.saveA())}`,
    )}`,
});

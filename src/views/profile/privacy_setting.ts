/*
 * Draws the privacy form: four yes/no choices, a Skype name, and headings for groups that are set
 * on the website. Values come from c.form and edits return through c.set; the save buttons placed
 * between the groups all call the same saveP.
 */
import { html } from 'lit-html';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineScreen } from '../../shell/screen';
import type { I18n } from '../../shell/context';
import type { MemberKey } from '../../shell/i18n-keys';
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
import { relabelled, valueOf } from '../parts/ui';

defineInput();

// The site reads the ids; only the names follow the language.
const YES_NO_TEXT: Readonly<Record<(typeof YES_NO)[number]['id'], MemberKey>> = {
  yes: 'privacy.yes',
  no: 'privacy.no',
};

/**
 * The id from YES_NO is what gets stored, and YES_NO_TEXT supplies its translated name. The
 * explaining line is optional: comments has none, so nothing is drawn beneath it.
 */
const yesNo = (
  c: PrivacySettingCtrl,
  i18n: I18n,
  key: PrivacyKey,
  label: MemberKey,
  line?: MemberKey,
) =>
  html`${choiceField(
    i18n.t(label),
    c.form[key],
    YES_NO.map((o) => ({ id: o.id, label: i18n.t(YES_NO_TEXT[o.id]) })),
    (id) => c.set(key, id),
    { unset: i18n.t('common.not_set') },
  )}
  ${line ? html`<p class="qv-line">${i18n.t(line)}</p>` : ''}`;

// These groups are kept by the website alone: no request of the app reads or sends them,
// so they are told in one line, with no instructions for boxes that are not here.
const setOnSite = (i18n: I18n, label: MemberKey) =>
  html`<label class="qv-label">${i18n.t(label)}</label>
    <p class="qv-set-on-site">${i18n.t('privacy.on_site')}</p>`;

/**
 * Used three times on the screen. The button is not told which group it stands under, so all three
 * share one canSave and one action.
 */
const save = (c: PrivacySettingCtrl, i18n: I18n) =>
  saveButton(i18n.t('form.save'), c.canSave, () => void c.saveP());

/**
 * Groups that can be edited here and those kept on the website are mixed on purpose of order
 * alone: a setOnSite entry has no control and touches nothing in c.form.
 */
const groups = (c: PrivacySettingCtrl, i18n: I18n) =>
  html`${yesNo(c, i18n, 'im', 'privacy.chat', 'privacy.chat_line')}
    ${yesNo(c, i18n, 'friends', 'privacy.friends', 'privacy.friends_line')}
    ${yesNo(c, i18n, 'comments', 'privacy.comments')}
    ${yesNo(c, i18n, 'adult', 'privacy.adult', 'privacy.adult_line')}
    ${setOnSite(i18n, 'privacy.block')} ${save(c, i18n)}
    <div class="qv-divider"></div>
    ${relabelled(
      i18n.t('privacy.skype'),
      html`<ion-input
        dir="auto"
        type="text"
        label=${i18n.t('privacy.skype')}
        label-placement="stacked"
        .value=${fieldText(c.form.skype, FIELD_MAX.line)}
        @ionInput=${(e: Event) => c.set('skype', valueOf(e))}
      ></ion-input>`,
    )}
    <p class="qv-line">${i18n.t('privacy.skype_line')}</p>
    ${save(c, i18n)}
    <div class="qv-divider"></div>
    ${setOnSite(i18n, 'privacy.access_others')} ${setOnSite(i18n, 'privacy.access_friends')}
    ${save(c, i18n)}`;

/**
 * The save buttons are part of groups, so they are absent along with the fields for as long as
 * notLoaded returns something to show.
 */
export default defineScreen({
  create: (ctx) => new PrivacySettingCtrl(ctx, {}),
  title: (_c, ctx) => ctx.i18n.t('privacy.title'),
  render: (c, { i18n }) =>
    html`${formStyle()}
    ${card(
      i18n.t('privacy.card'),
      notLoaded(c.loadState, () => c.retry(), i18n) ?? groups(c, i18n),
    )}`,
});

/*
 * Draws the profile editor's page on physical appearance, one choice list per row of a table.
 * Values are read from the controller's form and picks written back by the same key. The button is
 * labelled as a save here, and runs the controller's `saveOneNext`.
 */
import { html } from 'lit-html';
import { defineScreen } from '../../shell/screen';
import type { MemberKey } from '../../shell/i18n-keys';
import { localOptions } from '../../shell/options';
import { ProfileEditThreeCtrl } from '../../profile/edit-pages-ctrl';
import type { PageFourKey } from '../../profile/site';
import { card, choiceField, formStyle, notLoaded, saveButton } from '../parts/form-fields';

/**
 * The first item is both the form key and the option list's name, so a row needs no third column;
 * a key without a list of the same name would not fit. The rows' order is the order on screen.
 */
const FIELDS: ReadonlyArray<readonly [PageFourKey, MemberKey]> = [
  ['yheight', 'profile_edit.height'],
  ['ybuild', 'profile_edit.build'],
  ['hcolor', 'profile_edit.hair_colour'],
  ['ecolor', 'profile_edit.eye_colour'],
  ['hlength', 'profile_edit.hair_length'],
  ['methnicity', 'profile_edit.ethnicity'],
  ['pappearance', 'profile_edit.appearance'],
  ['mstyle', 'profile_edit.style'],
  ['afeature', 'profile_edit.feature'],
];

export default defineScreen({
  create: (ctx) => new ProfileEditThreeCtrl(ctx, {}),
  title: (_c, ctx) => ctx.i18n.t('profile_edit.title'),
  render: (c, { i18n }) =>
    html`${formStyle()}
    ${card(
      i18n.t('profile_edit.physical'),
      html`${
        notLoaded(c.loadState, () => c.retry(), i18n) ??
        FIELDS.map(([key, label]) =>
          choiceField(i18n.t(label), c.form[key], localOptions(i18n, key), (id) => c.set(key, id), {
            unset: i18n.t('common.not_set'),
          }),
        )
      }
      ${saveButton(i18n.t('form.save'), c.canSave, () => void c.saveOneNext())}`,
    )}`,
});

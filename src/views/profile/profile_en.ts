/*
 * Draws a page of the profile editor built from eight choice lists, the last two set apart under a
 * divider. The controller holds the form: a list shows its value from `c.form`, a pick goes back
 * through `c.set`, and the button at the foot calls `saveOneNext`. Whatever `notLoaded` returns
 * takes the place of the lists.
 */
import { html } from 'lit-html';
import { defineScreen } from '../../shell/screen';
import type { I18n } from '../../shell/context';
import type { MemberKey } from '../../shell/i18n-keys';
import { localOptions, type ProfileListName } from '../../shell/options';
import { ProfileEditENCtrl } from '../../profile/edit-pages-ctrl';
import type { PageTwoKey } from '../../profile/site';
import { card, choiceField, formStyle, notLoaded, saveButton } from '../parts/form-fields';

/**
 * A row holds the form key, the label's key and the option list's name, which can differ from the
 * form key: `wantchildren` draws on `wchildren`. Rows are drawn in this order and `render` cuts at
 * index 6, so a row added before `personality` pushes `education` or another row below the divider
 * unless that number changes too.
 */
const FIELDS: ReadonlyArray<readonly [PageTwoKey, MemberKey, ProfileListName]> = [
  ['religion', 'profile_edit.religion', 'religion'],
  ['employment', 'profile_edit.employment', 'employment'],
  ['income', 'profile_edit.income', 'income'],
  ['education', 'profile_edit.education', 'education'],
  ['wantchildren', 'profile_edit.want_children', 'wchildren'],
  ['havechildren', 'profile_edit.have_children', 'hchildren'],
  ['personality', 'profile_edit.personality', 'personality'],
  ['romantic', 'profile_edit.romantic', 'romantic'],
];

const field = (c: ProfileEditENCtrl, i18n: I18n, [key, label, list]: (typeof FIELDS)[number]) =>
  choiceField(i18n.t(label), c.form[key], localOptions(i18n, list), (id) => c.set(key, id), {
    unset: i18n.t('common.not_set'),
  });

export default defineScreen({
  create: (ctx) => new ProfileEditENCtrl(ctx, {}),
  title: (_c, ctx) => ctx.i18n.t('profile_edit.title'),
  render: (c, { i18n }) =>
    html`${formStyle()}
    ${card(
      i18n.t('profile_edit.basic'),
      html`${
        notLoaded(c.loadState, () => c.retry(), i18n) ??
        html`${FIELDS.slice(0, 6).map((f) => field(c, i18n, f))}
          <div class="qv-divider">${i18n.t('profile_edit.character')}</div>
          ${FIELDS.slice(6).map((f) => field(c, i18n, f))}`
      }
      ${saveButton(i18n.t('form.next'), c.canSave, () => void c.saveOneNext())}`,
    )}`,
});

import { html } from 'lit-html';
import { defineScreen } from '../../shell/screen';
import { PROFILE_OPTIONS, type ProfileListName } from '../../shell/options';
import { ProfileEditENCtrl } from '../../profile/edit-pages-ctrl';
import type { PageTwoKey } from '../../profile/site';
import { card, choiceField, formStyle, notLoaded, saveButton } from '../parts/form-fields';

const FIELDS: ReadonlyArray<readonly [PageTwoKey, string, ProfileListName]> = [
  ['religion', 'Religion:', 'religion'],
  ['employment', 'Employment:', 'employment'],
  ['income', 'Income:', 'income'],
  ['education', 'Education:', 'education'],
  ['wantchildren', 'I want children:', 'wchildren'],
  ['havechildren', 'Do you have children?', 'hchildren'],
  ['personality', 'My personality:', 'personality'],
  ['romantic', "I'm romantic:", 'romantic'],
];

const field = (c: ProfileEditENCtrl, [key, label, list]: (typeof FIELDS)[number]) =>
  choiceField(label, c.form[key], PROFILE_OPTIONS[list], (id) => c.set(key, id));

export default defineScreen({
  create: (ctx) => new ProfileEditENCtrl(ctx, {}),
  title: () => 'Edit Profile',
  render: (c) =>
    html`${formStyle()}
    ${card(
      'Basic Information',
      html`${
        notLoaded(c.loadState, () => c.retry()) ??
        html`${FIELDS.slice(0, 6).map((f) => field(c, f))}
          <div class="qv-divider">My character</div>
          ${FIELDS.slice(6).map((f) => field(c, f))}`
      }
      ${saveButton('Next', c.canSave, () => void c.saveOneNext())}`,
    )}`,
});

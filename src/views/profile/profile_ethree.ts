import { html } from 'lit-html';
import { defineScreen } from '../../shell/screen';
import { PROFILE_OPTIONS } from '../../shell/options';
import { ProfileEditThreeCtrl } from '../../profile/edit-pages-ctrl';
import type { PageFourKey } from '../../profile/site';
import { card, choiceField, formStyle, notLoaded, saveButton } from '../parts/form-fields';

const FIELDS: ReadonlyArray<readonly [PageFourKey, string]> = [
  ['yheight', 'Your height:'],
  ['ybuild', 'Body Type:'],
  ['hcolor', 'Hair color:'],
  ['ecolor', 'Eye Color:'],
  ['hlength', 'Hair Length:'],
  ['methnicity', 'My Ethnicity:'],
  ['pappearance', 'My Physical Appearance:'],
  ['mstyle', 'My style:'],
  ['afeature', 'My most attractive feature:'],
];

export default defineScreen({
  create: (ctx) => new ProfileEditThreeCtrl(ctx, {}),
  title: () => 'Edit Profile',
  render: (c) =>
    html`${formStyle()}
    ${card(
      'My Physical Description',
      html`${
        notLoaded(c.loadState, () => c.retry()) ??
        FIELDS.map(([key, label]) =>
          choiceField(label, c.form[key], PROFILE_OPTIONS[key], (id) => c.set(key, id)),
        )
      }
      ${saveButton('Save', c.canSave, () => void c.saveOneNext())}`,
    )}`,
});

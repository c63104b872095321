import { html } from 'lit-html';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineTextarea } from '@ionic/core/components/ion-textarea.js';
import { defineScreen } from '../../shell/screen';
import { PROFILE_OPTIONS, type ProfileListName } from '../../shell/options';
import type { PlaceOption } from '../../shell/places';
import { ProfileEditOneCtrl, type PageOneField } from '../../profile/edit-one-ctrl';
import { card, choiceField, formStyle, notLoaded, saveButton } from '../parts/form-fields';
import { valueOf } from '../parts/ui';
import { clip } from '../parts/site-text';

defineInput();
defineTextarea();

const places = (list: readonly PlaceOption[]) =>
  list.map((p) => ({ id: p.id, label: clip(p.name) }));

const text = (c: ProfileEditOneCtrl, key: PageOneField, label: string) =>
  html`<ion-input
    type="text"
    label=${label}
    label-placement="stacked"
    .value=${c.form[key]}
    @ionInput=${(e: Event) => c.set(key, valueOf(e))}
  ></ion-input>`;

const choice = (c: ProfileEditOneCtrl, key: PageOneField & ProfileListName, label: string) =>
  choiceField(label, c.form[key], PROFILE_OPTIONS[key], (id) => c.set(key, id));

const fields = (c: ProfileEditOneCtrl) => {
  const f = c.form;
  const l = c.loaded;
  return html`${choice(c, 'gender', "I'm a / We're a:")}
    ${choice(c, 'marital', 'Your marital status:')} ${choice(c, 'sexuality', 'Sexuality:')}
    <label class="qv-label"
      >Date of birth
      <input
        type="date"
        .value=${c.birthDay}
        @change=${(e: Event) => c.setBirthDay(valueOf(e))}
        @input=${(e: Event) => c.setBirthDay(valueOf(e))}
    /></label>
    ${choiceField(
      'Country:',
      f.country,
      [{ id: l.country, label: clip(l.countryV) }, ...places(c.places.countries)],
      (id) => void c.changedCo(id),
    )}
    ${choiceField(
      'State / Province:',
      f.state,
      [{ id: l.state, label: clip(l.stateV) }, ...places(c.places.states)],
      (id) => c.set('state', id),
    )}
    ${text(c, 'location', 'City / Town')} ${text(c, 'postcode', 'Post / Zip Code:')}
    ${text(c, 'headline', 'Profile Headline:')}
    <ion-textarea
      rows="7"
      label="Profile Description:"
      label-placement="stacked"
      .value=${f.description}
      @ionInput=${(e: Event) => c.set('description', valueOf(e))}
    ></ion-textarea>`;
};

export default defineScreen({
  create: (ctx) => new ProfileEditOneCtrl(ctx, {}),
  title: () => 'Edit Profile',
  render: (c) =>
    html`${formStyle()}
    ${card(
      'Genral Information',
      html`${notLoaded(c.loadState, () => c.retry()) ?? fields(c)}
      ${saveButton('Next', c.canSave, () => void c.saveOneNext())}`,
    )}`,
});

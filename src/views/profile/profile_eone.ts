/*
 * Draws the profile editor's page of general details: choice lists, a birth date, country and
 * state, and free text. Input handlers write to the controller, and the next draw reads the values
 * back from its form. Country is the exception to the plain `set`: it goes through `changedCo`.
 * The place lists come from `c.places`, with the loaded place put ahead of them.
 */
import { html } from 'lit-html';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineTextarea } from '@ionic/core/components/ion-textarea.js';
import { defineScreen } from '../../shell/screen';
import type { I18n } from '../../shell/context';
import type { MemberKey } from '../../shell/i18n-keys';
import { localOptions, type ProfileListName } from '../../shell/options';
import type { PlaceOption } from '../../shell/places';
import { ProfileEditOneCtrl, type PageOneField } from '../../profile/edit-one-ctrl';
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
import { clip } from '../parts/site-text';

// Registers the Ionic elements when the module loads, so the tags drawn below are upgraded to
// working fields; unregistered, they would stay inert unknown elements.
defineInput();
defineTextarea();

/**
 * Clips the name for display and leaves the id whole, since the id is what a pick hands to the
 * controller.
 */
const places = (list: readonly PlaceOption[]) =>
  list.map((p) => ({ id: p.id, label: clip(p.name) }));

const text = (c: ProfileEditOneCtrl, key: PageOneField, label: string) =>
  relabelled(
    label,
    html`<ion-input
      dir="auto"
      type="text"
      label=${label}
      label-placement="stacked"
      .value=${fieldText(c.form[key], FIELD_MAX.line)}
      @ionInput=${(e: Event) => c.set(key, valueOf(e))}
    ></ion-input>`,
  );

/**
 * One key serves as both form field and option list name, which is why its type is the
 * intersection of the two. A field whose list goes by another name does not type-check here.
 */
const choice = (
  c: ProfileEditOneCtrl,
  i18n: I18n,
  key: PageOneField & ProfileListName,
  label: MemberKey,
) =>
  choiceField(i18n.t(label), c.form[key], localOptions(i18n, key), (id) => c.set(key, id), {
    unset: i18n.t('common.not_set'),
  });

/**
 * The loaded country and state head their lists, so the stored value has an option to show even
 * while `c.places` is empty. The birth date listens to both `input` and `change`, so one edit can
 * call `setBirthDay` twice with the same value; that method has to bear repeats.
 */
const fields = (c: ProfileEditOneCtrl, i18n: I18n) => {
  const f = c.form;
  const l = c.loaded;
  const unset = i18n.t('common.not_set');
  return html`${choice(c, i18n, 'gender', 'profile_edit.gender')}
    ${choice(c, i18n, 'marital', 'profile_edit.marital')}
    ${choice(c, i18n, 'sexuality', 'profile_edit.sexuality')}
    <label class="qv-label"
      >${i18n.t('profile_edit.birth_date')}
      <input
        type="date"
        .value=${c.birthDay}
        @change=${(e: Event) => c.setBirthDay(valueOf(e))}
        @input=${(e: Event) => c.setBirthDay(valueOf(e))}
    /></label>
    ${choiceField(
      i18n.t('profile_edit.country'),
      f.country,
      [{ id: l.country, label: clip(l.countryV) }, ...places(c.places.countries)],
      (id) => void c.changedCo(id),
      { unset },
    )}
    ${choiceField(
      i18n.t('profile_edit.state'),
      f.state,
      [{ id: l.state, label: clip(l.stateV) }, ...places(c.places.states)],
      (id) => c.set('state', id),
      { unset },
    )}
    ${text(c, 'location', i18n.t('profile_edit.city'))}
    ${text(c, 'postcode', i18n.t('profile_edit.postcode'))}
    ${text(c, 'headline', i18n.t('profile_edit.headline'))}
    ${relabelled(
      i18n.t('profile_edit.description'),
      html`<ion-textarea
        dir="auto"
        rows="7"
        label=${i18n.t('profile_edit.description')}
        label-placement="stacked"
        .value=${fieldText(f.description, FIELD_MAX.text)}
        @ionInput=${(e: Event) => c.set('description', valueOf(e))}
      ></ion-textarea>`,
    )}`;
};

export default defineScreen({
  create: (ctx) => new ProfileEditOneCtrl(ctx, {}),
  title: (_c, ctx) => ctx.i18n.t('profile_edit.title'),
  // The save button sits outside the `??`, so it is drawn whether or not the fields are, and
  // `c.canSave` is handed to it in both states.
  render: (c, { i18n }) =>
    html`${formStyle()}
    ${card(
      i18n.t('profile_edit.general'),
      html`${notLoaded(c.loadState, () => c.retry(), i18n) ?? fields(c, i18n)}
      ${saveButton(i18n.t('form.next'), c.canSave, () => void c.saveOneNext())}`,
    )}`,
});

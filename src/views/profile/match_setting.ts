/*
 * Draws the match preferences form by walking MATCH_FIELDS, dropping the entries isShown refuses
 * and turning each remaining one into a control by its kind. Loaded answers supply the first
 * option of each list, while the current selection comes from c.form. Edits go back through c.set,
 * except the country, which goes through changedCo.
 */
import { html, nothing } from 'lit-html';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineScreen } from '../../shell/screen';
import type { I18n } from '../../shell/context';
import { localOptions } from '../../shell/options';
import type { PlaceOption } from '../../shell/places';
import { MATCH_FIELDS, MatchSettingCtrl, type MatchField } from '../../profile/match-ctrl';
import {
  card,
  choiceField,
  FIELD_MAX,
  fieldText,
  formStyle,
  notLoaded,
  saveButton,
  type Choice,
} from '../parts/form-fields';
import { relabelled, valueOf } from '../parts/ui';
import { clip } from '../parts/site-text';

defineInput();

/**
 * Place names come from outside the app's tables, so they are clipped and not translated; the id
 * is passed on as it is.
 */
const places = (list: readonly PlaceOption[]): Choice[] =>
  list.map((p) => ({ id: p.id, label: clip(p.name) }));

/**
 * The visible label is just the short "from" or "to" wording, so the spoken name joins it to the
 * age wording through match.age_field. The input is text with a numeric keypad, which means c.set
 * receives a string.
 */
const age = (c: MatchSettingCtrl, i18n: I18n, key: 'afrom' | 'ato', placeholder: string) => {
  const name = i18n.t('match.age_field', { field: placeholder });
  return relabelled(
    name,
    html`<ion-input
      dir="auto"
      type="text"
      inputmode="numeric"
      pattern="[0-9]*"
      maxlength="3"
      aria-label=${name}
      label=${placeholder}
      label-placement="floating"
      placeholder=${placeholder}
      .value=${fieldText(c.form[key], FIELD_MAX.line)}
      @ionInput=${(e: Event) => c.set(key, valueOf(e))}
    ></ion-input>`,
  );
};

/**
 * f.pos is the field's index in the loaded answers, so the two lists must stay aligned.
 */
const field = (c: MatchSettingCtrl, i18n: I18n, f: MatchField) => {
  const loaded = c.loaded[f.pos];
  // The loaded answer leads the list under the site's own name. With vid '64' and value 'Female',
  // option 64 appears first as 'Female' and may appear again from the app's list under its
  // translated name. With no loaded row, both id and label are empty.
  const first: Choice = { id: loaded?.vid ?? '', label: clip(loaded?.value ?? '') };
  const label = i18n.t(f.text);
  const empty = { blank: i18n.t('match.any'), unset: i18n.t('common.not_set') };
  switch (f.control) {
    case 'age':
      return html`<label class="qv-label">${label}</label>
        <div class="qv-ages">
          ${age(c, i18n, 'afrom', i18n.t('match.age_from'))}
          ${age(c, i18n, 'ato', i18n.t('match.age_to'))}
        </div>
        ${
          c.agesReversed
            ? html`<p class="qv-warning" role="alert">${i18n.t('match.ages_reversed')}</p>`
            : nothing
        }`;
    case 'city':
      return relabelled(
        label,
        html`<ion-input
          dir="auto"
          type="text"
          label=${label}
          label-placement="stacked"
          .value=${fieldText(c.form.city, FIELD_MAX.line)}
          @ionInput=${(e: Event) => c.set('city', valueOf(e))}
        ></ion-input>`,
      );
    // A new country goes through changedCo instead of a plain set; the state list below is read
    // from c.places.states.
    case 'country':
      return choiceField(
        label,
        c.form.country,
        [first, ...places(c.places.countries)],
        (id) => void c.changedCo(id),
        empty,
      );
    case 'state':
      return choiceField(
        label,
        c.form.state,
        [first, ...places(c.places.states)],
        (id) => c.set('state', id),
        empty,
      );
    // A field without a list of its own offers just the loaded answer.
    case 'choice':
      return choiceField(
        label,
        c.form[f.key],
        [first, ...(f.list ? localOptions(i18n, f.list) : [])],
        (id) => c.set(f.key, id),
        empty,
      );
  }
};

export default defineScreen({
  create: (ctx) => new MatchSettingCtrl(ctx, {}),
  title: (_c, ctx) => ctx.i18n.t('match.title'),
  render: (c, { i18n }) =>
    html`${formStyle()}
    ${card(
      i18n.t('match.card'),
      html`${
        notLoaded(c.loadState, () => c.retry(), i18n) ??
        MATCH_FIELDS.filter((f) => c.isShown(f)).map((f) => field(c, i18n, f))
      }
      ${saveButton(i18n.t('form.save'), c.canSave, () => void c.submitData())}`,
    )}`,
});

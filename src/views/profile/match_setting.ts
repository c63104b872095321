import { html, nothing } from 'lit-html';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineScreen } from '../../shell/screen';
import { PROFILE_OPTIONS } from '../../shell/options';
import type { PlaceOption } from '../../shell/places';
import { MATCH_FIELDS, MatchSettingCtrl, type MatchField } from '../../profile/match-ctrl';
import {
  card,
  choiceField,
  formStyle,
  notLoaded,
  saveButton,
  type Choice,
} from '../parts/form-fields';
import { valueOf } from '../parts/ui';
import { clip } from '../parts/site-text';

defineInput();

const places = (list: readonly PlaceOption[]): Choice[] =>
  list.map((p) => ({ id: p.id, label: clip(p.name) }));

const age = (c: MatchSettingCtrl, key: 'afrom' | 'ato', placeholder: string) =>
  html`<ion-input
    type="text"
    inputmode="numeric"
    pattern="[0-9]*"
    maxlength="3"
    aria-label=${`Aged Between: ${placeholder}`}
    placeholder=${placeholder}
    .value=${c.form[key]}
    @ionInput=${(e: Event) => c.set(key, valueOf(e))}
  ></ion-input>`;

const field = (c: MatchSettingCtrl, f: MatchField) => {
  const loaded = c.loaded[f.pos];
  const first: Choice = { id: loaded?.vid ?? '', label: clip(loaded?.value ?? '') };
  switch (f.control) {
    case 'age':
      return html`<label class="qv-label">${f.label}</label>
        <div class="qv-ages">${age(c, 'afrom', 'From:')} ${age(c, 'ato', 'To:')}</div>
        ${
          c.agesReversed
            ? html`<p class="qv-warning" role="alert">The first age is above the second.</p>`
            : nothing
        }`;
    case 'city':
      return html`<ion-input
        type="text"
        label=${f.label}
        label-placement="stacked"
        .value=${c.form.city}
        @ionInput=${(e: Event) => c.set('city', valueOf(e))}
      ></ion-input>`;
    case 'country':
      return choiceField(
        f.label,
        c.form.country,
        [first, ...places(c.places.countries)],
        (id) => void c.changedCo(id),
      );
    case 'state':
      return choiceField(f.label, c.form.state, [first, ...places(c.places.states)], (id) =>
        c.set('state', id),
      );
    case 'choice':
      return choiceField(
        f.label,
        c.form[f.key],
        [first, ...(f.list ? PROFILE_OPTIONS[f.list] : [])],
        (id) => c.set(f.key, id),
      );
  }
};

export default defineScreen({
  create: (ctx) => new MatchSettingCtrl(ctx, {}),
  title: () => 'Match Settings',
  render: (c) =>
    html`${formStyle()}
    ${card(
      'My Match Settings',
      html`${
        notLoaded(c.loadState, () => c.retry()) ??
        MATCH_FIELDS.filter((f) => c.isShown(f)).map((f) => field(c, f))
      }
      ${saveButton('Save', c.canSave, () => void c.submitData())}`,
    )}`,
});

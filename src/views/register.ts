/*
 * Draws the registration form: four fixed account fields, then the fields the controller lists in
 * `shownFields`, then consent and the buttons. Each listed field names its control, and `field`
 * turns that into a matching input. What is typed or picked goes into the controller's form by
 * key, and `registerIn` takes no arguments, so it works from what the controller already holds.
 */
import { html } from 'lit-html';
import { ifDefined } from 'lit-html/directives/if-defined.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineTextarea } from '@ionic/core/components/ion-textarea.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineCheckbox } from '@ionic/core/components/ion-checkbox.js';
import { defineScreen } from '../shell/screen';
import type { AppContext } from '../shell/context';
import { RegisterCtrl, type ShownField } from '../account/register-ctrl';
import { localOptions } from '../shell/options';
import type { PlaceOption } from '../shell/places';
import { FIELD_MAX, panelStyle, relabelled, valueOf } from './parts/ui';
import { clip } from './parts/site-text';

// These registrations run at module load, before the first draw; without them the `ion-` tags
// would be plain unknown elements with no input behaviour.
defineInput();
defineTextarea();
defineButton();
defineCheckbox();

type Choice = { id: string; label: string };

/**
 * The blank option stays selectable, so `onPick` can receive an empty string when a member takes a
 * choice back.
 */
const select = (
  label: string,
  value: string,
  choices: readonly Choice[],
  onPick: (id: string) => void,
  blank: string,
) =>
  html`<label class="qv-label"
    >${label}
    <select dir="auto" @change=${(e: Event) => onPick(valueOf(e))}>
      <option value="" ?selected=${value === ''}>${blank}</option>
      ${choices.map((o) => html`<option value=${o.id} dir="auto" ?selected=${o.id === value}>${o.label}</option>`)}
    </select></label
  >`;

/**
 * The id is passed on uncut, because it is compared with the form's value and sent back on a pick;
 * just the visible name is clipped.
 */
const places = (list: readonly PlaceOption[]): Choice[] =>
  list.map((p) => ({ id: p.id, label: clip(p.name) }));

/** `blank` names the empty choice, so that it is not read out as "blank". */
const field = (c: RegisterCtrl, shown: ShownField, blank: string, ctx: AppContext) => {
  // The label is the site's text; only what is drawn of it is cut.
  const f = { ...shown, label: clip(shown.label) };
  const value = c.form[f.key];
  // Each case returns its own template. A control kind without a case would fall out of the switch
  // and give undefined, so a new kind needs a case here.
  switch (f.control) {
    // A field that names no list still draws, with the blank choice alone.
    case 'choice':
      return select(
        f.label,
        value,
        f.list ? localOptions(ctx.i18n, f.list) : [],
        (id) => c.set(f.key, id),
        blank,
      );
    // Goes through `changedCo` instead of `set`, which lets the controller do more than store the
    // id. The result is not awaited.
    case 'country':
      return select(
        f.label,
        value,
        places(c.places.countries),
        (id) => void c.changedCo(id),
        blank,
      );
    // Writes to the fixed key `state`, whatever `f.key` holds, while the value shown comes from
    // `f.key`; the two agree when the field's key is `state`.
    case 'state':
      return select(f.label, value, places(c.places.states), (id) => c.set('state', id), blank);
    // Listens to both events, so one edit may set the same value twice, which is harmless for a
    // plain store by key.
    case 'date':
      return html`<label class="qv-label"
        >${f.label}
        <input
          type="date"
          .value=${value}
          @change=${(e: Event) => c.set(f.key, valueOf(e))}
          @input=${(e: Event) => c.set(f.key, valueOf(e))}
      /></label>`;
    case 'textarea':
      return html`<ion-textarea
        dir="auto"
        rows="7"
        label=${f.label}
        label-placement="stacked"
        .value=${value}
        @ionInput=${(e: Event) => c.set(f.key, valueOf(e))}
      ></ion-textarea>`;
    // The two kinds share a template. A number field gets type `number` and inputmode `numeric`;
    // for text, `ifDefined` receives undefined and leaves the inputmode attribute out altogether.
    case 'number':
    case 'text':
      return html`<ion-input
        dir="auto"
        type=${f.control === 'number' ? 'number' : 'text'}
        inputmode=${ifDefined(f.control === 'number' ? 'numeric' : undefined)}
        label=${f.label}
        label-placement="stacked"
        .value=${value}
        @ionInput=${(e: Event) => c.set(f.key, valueOf(e))}
      ></ion-input>`;
  }
};

const basics = (c: RegisterCtrl, ctx: AppContext) => {
  // Bound because `t` is called below as a bare function and would otherwise lose its `this`.
  const t = ctx.i18n.t.bind(ctx.i18n);
  // Only the email type gets a `maxlength`. `clearOnEdit` is switched off because Ionic by default
  // empties a password field when it is edited again after losing focus, which would lose a
  // password the user came back to correct.
  const input = (
    key: 'username' | 'email' | 'password' | 'repassword',
    label: string,
    type: 'text' | 'email' | 'password',
    autocomplete: 'username' | 'email' | 'new-password',
  ) =>
    relabelled(
      label,
      html`<ion-input
        dir="auto"
        type=${type}
        autocomplete=${autocomplete}
        maxlength=${ifDefined(type === 'email' ? FIELD_MAX.email : undefined)}
        autocapitalize="off"
        .clearOnEdit=${false}
        aria-label=${label}
        label=${t('account.field', { label })}
        label-placement="floating"
        placeholder=${t('account.field', { label })}
        .value=${c.form[key]}
        @ionInput=${(e: Event) => c.set(key, valueOf(e))}
      ></ion-input>`,
    );
  return html`${input('username', t('username'), 'text', 'username')}
  ${input('email', t('email'), 'email', 'email')}
  ${input('password', t('password'), 'password', 'new-password')}
  ${input('repassword', t('retype_password'), 'password', 'new-password')}`;
};

export default defineScreen({
  create: (ctx) => new RegisterCtrl(ctx, {}),
  title: (_c, ctx) => ctx.i18n.t('register'),
  background: (c) => c.bg,
  render: (c, ctx) => {
    const t = ctx.i18n.t.bind(ctx.i18n);
    // The submit handler just stops the browser from sending the form and reloading the page;
    // registering starts from the button's click.
    return html`${panelStyle()}
      <form class="qv-panel" @submit=${(e: Event) => e.preventDefault()}>
        ${basics(c, ctx)} ${c.shownFields.map((f) => field(c, f, t('common.not_set'), ctx))}
        <div class="qv-consent">
          <ion-checkbox
            aria-label=${t('register.consent_name')}
            .checked=${c.consent}
            @ionChange=${(e: CustomEvent<{ checked: boolean }>) => c.setConsent(e.detail.checked)}
          ></ion-checkbox>
          <span>${t('register.agree')}</span>
          <a role="link" tabindex="0" @click=${() => c.ppClick('terms')}
            >${t('terms_of_service')}</a
          >
          <span>${t('and')}</span>
          <a role="link" tabindex="0" @click=${() => c.ppClick('privacy')}
            >${t('privacy_policy')}</a
          >
        </div>
        <ion-button expand="block" @click=${() => void c.registerIn()}>${t('register')}</ion-button>
        <ion-button expand="block" fill="outline" @click=${() => c.backToLogIn()}
          >${t('account.back_to_login')}</ion-button
        >
      </form>`;
  },
});

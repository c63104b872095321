import { Ctrl } from '../shell/ctrl';
import { backgroundUrl } from './background';
import { birthDateText } from '../shell/birth-date';
import { StateCascade } from '../shell/cascade';
import { emailValue, numberValue } from './forms';
import { RULED_FIELDS, type RuledField } from './register-fields';
import { finishLogin } from './session';
import { getRegister, REGISTER_KEYS, setRegister, type FieldRule, type RegisterKey } from './site';

const emptyForm = (): Record<RegisterKey, string> =>
  Object.fromEntries(REGISTER_KEYS.map((k) => [k, ''])) as Record<RegisterKey, string>;

export interface ShownField extends RuledField {
  /** The site's label for the field. */
  readonly label: string;
}

export class RegisterCtrl extends Ctrl {
  /** What the member typed or chose, per body key (the date as "YYYY-MM-DD"). */
  readonly form = emptyForm();
  consent = false;
  rules: FieldRule[] = [];
  readonly places = new StateCascade(this.ctx, () => this.statesChanged());
  bg = '';

  override init(): void {
    void backgroundUrl(this.ctx).then((url) => {
      this.bg = url;
      this.changed();
    });
    void this.loadRules();
  }

  private async loadRules(): Promise<void> {
    this.ctx.loading.show();
    const reply = await getRegister(this.ctx.site);
    this.ctx.loading.hide();
    if (!reply.ok) return;
    this.rules = reply.value.required;
    this.places.setCountries(reply.value.country);
    this.changed();
  }

  /** The fields the site's rules ask for, with the site's labels. */
  get shownFields(): ShownField[] {
    return RULED_FIELDS.filter((f) => this.rules[f.pos]?.shown === true).map((f) => ({
      ...f,
      label: this.rules[f.pos]?.fname ?? '',
    }));
  }

  set(key: RegisterKey, value: string): void {
    this.form[key] = value;
  }

  setConsent(on: boolean): void {
    this.consent = on;
    this.changed();
  }

  async changedCo(countryId: string): Promise<void> {
    this.form.country = countryId;
    this.changed();
    await this.places.changedCo(countryId);
  }

  // A state of another country must not be sent with the new one.
  private statesChanged(): void {
    if (this.form.state !== '' && !this.places.hasState(this.form.state)) this.form.state = '';
    this.changed();
  }

  /** The values the form sends, as each kind of control holds them. */
  values(): Record<RegisterKey, string> {
    const f = this.form;
    const out = emptyForm();
    for (const key of REGISTER_KEYS) out[key] = f[key];
    for (const field of RULED_FIELDS) {
      if (field.control === 'text' || field.control === 'textarea')
        out[field.key] = f[field.key].trim();
    }
    out.username = f.username.trim();
    out.email = emailValue(f.email);
    out.age = birthDateText(f.age);
    out.postcode = numberValue(f.postcode);
    return out;
  }

  async registerIn(): Promise<void> {
    const { alert, loading, site, i18n } = this.ctx;
    if (!this.consent) {
      alert.show(i18n.t('register.need_consent'), 1700, 'warning');
      return;
    }
    const v = this.values();
    if (v.username === '' || v.email === '' || v.password === '' || v.repassword === '') {
      alert.show(i18n.t('account.complete_fields'), 1700, 'warning');
      return;
    }
    if (v.password !== v.repassword) {
      alert.show(i18n.t('register.mismatch'), 1700, 'warning');
      return;
    }
    loading.show();
    finishLogin(this.ctx, await setRegister(site, v));
  }

  backToLogIn(): void {
    this.ctx.nav.go('login');
  }

  /** Terms or privacy page in the phone's browser; nothing is said when none opens it. */
  ppClick(page: 'terms' | 'privacy'): void {
    const { settings, platform } = this.ctx;
    const url = page === 'terms' ? settings.TERMS_URL : settings.PRIVACY_URL;
    void platform.browser.openExternal(url).catch(() => undefined);
  }
}

import { Ctrl } from '../shell/ctrl';
import type { Reply } from '../shell/answer';
import { backgroundUrl } from './background';
import { finishLogin } from './session';
import { logIn, setFacebook, type LoginAnswer } from './site';

const FB_PERMISSIONS = ['email', 'public_profile'];
const FB_FIELDS = 'id,email,name,gender,picture';

export class LoginCtrl extends Ctrl {
  username = '';
  password = '';
  /** The picker's choice: `qv_lang` as it was when the screen was built. */
  lang = '';
  bg = '';

  private unwatch: (() => void) | undefined;

  override init(): void {
    const { store } = this.ctx;
    this.lang = store.get('qv_lang') ?? '';
    void this.showBackground();
    // The screen is kept behind the member area: once a member is in, the typed password
    // has done its work, and once they leave the next person at the phone must not be one
    // tap away from their account. A logout keeps the name, as phones' login screens do: it
    // puts the site keys back at once, `qv_domain` first. A closed account leaves the store
    // empty, and its name goes too.
    let leaving = false;
    const forgetName = () => {
      leaving = false;
      this.username = '';
      this.changed();
    };
    this.unwatch = store.onChange((key) => {
      if (key === 'islogin') {
        this.password = '';
        if ((store.get('islogin') ?? '') === '' && !leaving) {
          leaving = true;
          queueMicrotask(() => leaving && forgetName());
        }
        this.changed();
      } else if (leaving && store.get(key) !== undefined) {
        if (key === 'qv_domain') leaving = false;
        else forgetName();
      }
    });
  }

  override dispose(): void {
    this.unwatch?.();
    super.dispose();
  }

  setUsername(text: string): void {
    this.username = text;
  }

  setPassword(text: string): void {
    this.password = text;
  }

  async logIn(): Promise<void> {
    const username = this.username.trim();
    const password = this.password;
    if (username === '' || password === '') {
      this.ctx.alert.show(this.ctx.i18n.t('login.need_both'), 1700, 'warning');
      return;
    }
    this.ctx.loading.show();
    this.finish(await logIn(this.ctx.site, username, password), false);
  }

  async fbLogin(): Promise<void> {
    const { platform, alert, loading, site } = this.ctx;
    const fb = platform.facebook;
    const failed = this.ctx.i18n.t('login.fb_failed');
    const login = await fb
      .login(FB_PERMISSIONS)
      .catch((e: unknown) => ({ ok: false, error: errorText(e, failed) }) as const);
    if (!login.ok) {
      alert.show(login.error, 1700, 'warning');
      return;
    }
    const profile = await fb
      .profile(`${login.value.userId}/?fields=${FB_FIELDS}`, ['public_profile'])
      .catch((e: unknown) => ({ ok: false, error: errorText(e, failed) }) as const);
    if (!profile.ok) {
      alert.show(profile.error, 1700, 'warning');
      return;
    }
    loading.show();
    this.finish(await setFacebook(site, profile.value), true);
  }

  /** The language picker: labels follow at once and `qv_lang` is written. */
  async changeLang(name: string): Promise<void> {
    this.lang = name;
    this.changed();
    await this.ctx.i18n.changeLang(name).catch(() => false);
  }

  resendPassword(): void {
    this.ctx.nav.go('resetpassword');
  }

  register(): void {
    this.ctx.nav.go('register');
  }

  switchUrl(): void {
    this.ctx.nav.go('domain');
  }

  private finish(reply: Reply<LoginAnswer>, facebook: boolean): void {
    finishLogin(this.ctx, reply, facebook ? [['isFbLogin', 'yes']] : []);
  }

  private async showBackground(): Promise<void> {
    this.bg = await backgroundUrl(this.ctx);
    this.changed();
  }
}

/** The plugin's own words where it gives some; `failed` where it gives none. */
const errorText = (e: unknown, failed: string): string =>
  e instanceof Error ? e.message : typeof e === 'string' ? e : failed;

import { Ctrl } from '../shell/ctrl';
import type { PlainRoute } from '../shell/routes';
import { Busy } from '../shell/actions';
import { resetStoreForClosing } from '../shell/local-store';
import type { Reply } from '../shell/answer';
import type { MemberKey } from '../shell/i18n-keys';
import { LoadedForm, sendSave, SUCCESS, trimmed } from './form';
import type { MenuEntry } from './profile-ctrl';
import {
  ALERT_KEYS,
  getAlerts,
  getPrivacy,
  PRIVACY_KEYS,
  setAlerts,
  setCancel,
  setPrivacy,
  type AlertKey,
  type Alerts,
  type Privacy,
  type PrivacyKey,
} from './site';

// An entry's title is the name of the screen it opens.
export const SETTINGS_MENU: readonly MenuEntry<MemberKey>[] = [
  { title: 'privacy.title', line: 'settings.menu.privacy_line', route: 'app.privacysetting' },
  { title: 'password.title', line: 'settings.menu.password_line', route: 'app.changepassword' },
  { title: 'cancel.title', line: 'settings.menu.cancel_line', route: 'app.cancelaccount' },
  { title: 'email_alerts.title', line: 'settings.menu.alerts_line', route: 'app.emailalerts' },
  { title: 'match.title', line: 'settings.menu.match_line', route: 'app.matchsettingp' },
];

export class SettingsCtrl extends Ctrl {
  readonly entries = SETTINGS_MENU;
  /** The notices switch: on only while both the member and the phone allow them. */
  notify = false;
  names = false;
  /** The phone refuses notices: the screen says where to allow them. */
  blocked = false;
  private unfollow: (() => void) | undefined;

  /** The web build posts no notices, so it offers no switches. */
  get offersNotices(): boolean {
    return this.ctx.platform.notices.posts;
  }

  override init(): void {
    if (!this.offersNotices) return;
    // Back from the phone's settings, where the member may have allowed them.
    this.unfollow = this.ctx.platform.appState.onChange((visible) => {
      if (visible) void this.readNotices();
    });
  }

  override shown(): void {
    if (this.offersNotices) void this.readNotices();
  }

  override dispose(): void {
    this.unfollow?.();
    super.dispose();
  }

  private async readNotices(): Promise<void> {
    const { activity } = this.ctx;
    const permission = await activity.permission();
    this.blocked = permission === 'denied';
    this.notify = permission === 'granted' && activity.notifyOn();
    this.names = activity.namesOn();
    this.changed();
  }

  async setNotify(on: boolean): Promise<void> {
    if (!this.offersNotices) return;
    const allowed = await this.ctx.activity.setNotify(on);
    this.notify = on && allowed;
    if (on) this.blocked = !allowed;
    this.changed();
  }

  async setNames(on: boolean): Promise<void> {
    if (!this.offersNotices) return;
    this.names = on;
    this.changed();
    await this.ctx.activity.setNames(on);
  }

  open(route: PlainRoute): void {
    this.ctx.nav.go(route);
  }
}

/** The yes/no choices of privacy and alerts, in order: the site reads the ids. */
export const YES_NO = [
  { id: 'yes', label: 'common.yes' },
  { id: 'no', label: 'common.no' },
] as const satisfies ReadonlyArray<{ id: string; label: MemberKey }>;

/** A settings record: loaded once per showing, saved whole, then back one screen. */
abstract class SettingsForm<K extends string> extends LoadedForm {
  abstract form: Record<K, string>;
  protected override readonly reloadWhenShownAgain = true;

  protected abstract fetch(): Promise<Reply<Record<K, string>>>;

  protected async load(): Promise<void> {
    const { loading } = this.ctx;
    const current = this.loads.next();
    this.setLoadState('loading');
    loading.show();
    const reply = await this.fetch();
    loading.hide();
    if (!current()) return;
    if (!reply.ok) {
      this.setLoadState('failed');
      return;
    }
    this.form = reply.value;
    this.setLoadState('ready');
  }

  set(key: K, value: string): void {
    this.form[key] = value;
  }
}

export class PrivacySettingCtrl extends SettingsForm<PrivacyKey> {
  form: Privacy = Object.fromEntries(PRIVACY_KEYS.map((k) => [k, ''])) as Privacy;

  protected fetch(): Promise<Reply<Privacy>> {
    return getPrivacy(this.ctx.site, this.uid);
  }

  async saveP(): Promise<void> {
    const values = { ...this.form, skype: trimmed(this.form.skype) };
    await this.save(
      () => setPrivacy(this.ctx.site, values, this.uid),
      SUCCESS,
      () => this.ctx.nav.back(1),
    );
  }
}

export class EmailAlertsCtrl extends SettingsForm<AlertKey> {
  form: Alerts = Object.fromEntries(ALERT_KEYS.map((k) => [k, ''])) as Alerts;

  protected fetch(): Promise<Reply<Alerts>> {
    return getAlerts(this.ctx.site, this.uid);
  }

  async saveA(): Promise<void> {
    const values = { ...this.form, email: trimmed(this.form.email) };
    await this.save(
      () => setAlerts(this.ctx.site, values, this.uid),
      this.ctx.i18n.t('email_alerts.updated'),
      () => this.ctx.nav.back(1),
    );
  }
}

/** Account closing: the site closes the account, the phone forgets the site and the member. */
export class CancelAccountCtrl extends Ctrl {
  ticked = false;
  readonly busy = new Busy(() => this.changed());

  // Coming back to the screen asks for the tick again.
  override shown(): void {
    if (this.busy.any || !this.ticked) return;
    this.ticked = false;
    this.changed();
  }

  setTicked(on: boolean): void {
    this.ticked = on;
    this.changed();
  }

  get canSubmit(): boolean {
    return this.ticked && !this.busy.is('cancel');
  }

  async cancel(): Promise<void> {
    if (!this.ticked) return;
    await this.busy.run('cancel', async () => {
      const { dialogs, site, store, alert, platform, nav, i18n } = this.ctx;
      if (!(await dialogs.confirm(i18n.t('cancel.question'), { destructive: true }))) return;
      if (!(await sendSave(this.ctx, () => setCancel(site, store.get('uid') ?? '')))) return;
      alert.show(SUCCESS, 1700, 'success');
      // The background check stops asking for a closed account.
      void this.ctx.activity.end();
      // Also when the member has moved on meanwhile: the account is gone, so is the session.
      const { wasFbLogin } = resetStoreForClosing(store);
      if (wasFbLogin) void platform.facebook.logout().catch(() => undefined);
      nav.enterAddress('/domain');
    });
  }
}

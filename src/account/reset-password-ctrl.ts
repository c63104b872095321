/*
 * Asks the site to resend a password to the typed address, and shows the site's message when the
 * request succeeds.
 */
import { Ctrl } from '../shell/ctrl';
import { backgroundUrl } from './background';
import { emailValue } from './forms';
import { resendPassword } from './site';

export class ResetPasswordCtrl extends Ctrl {
  email = '';
  bg = '';

  override init(): void {
    void backgroundUrl(this.ctx).then((url) => {
      this.bg = url;
      this.changed();
    });
  }

  setEmail(text: string): void {
    this.email = text;
  }

  async sendPassword(): Promise<void> {
    const { alert, loading, site, i18n } = this.ctx;
    const email = emailValue(this.email);
    // An empty result covers both a blank field and a malformed address such as 'ann@'.
    if (email === '') {
      alert.show(i18n.t('reset.need_email'), 1700, 'warning');
      return;
    }
    loading.show();
    const reply = await resendPassword(site, email);
    // Hidden before the reply is examined, so a failure cannot leave it showing.
    loading.hide();
    if (reply.ok) alert.show(reply.value.msg, 3000, 'info');
  }

  backToLogIn(): void {
    this.ctx.nav.go('login');
  }
}

/*
 * Collects the current and the new password and sends both with the stored member id. The site's
 * own message is shown on a reply, SOMETHING_WRONG on a failed request.
 */
import { Ctrl } from '../shell/ctrl';
import { SOMETHING_WRONG } from '../shell/context';
import { setPassword } from './site';

export class ChangePasswordCtrl extends Ctrl {
  oldpass = '';
  password = '';

  setOldpass(text: string): void {
    this.oldpass = text;
  }

  setPassword(text: string): void {
    this.password = text;
  }

  /** The site checks the current password and says how it went. */
  async change(): Promise<void> {
    const { alert, loading, site, store, i18n } = this.ctx;
    // Compared untrimmed, so a password made of blanks still goes out as typed.
    if (this.oldpass === '' || this.password === '') {
      alert.show(i18n.t('account.complete_fields'), 1700, 'warning');
      return;
    }
    loading.show();
    const reply = await setPassword(site, this.oldpass, this.password, store.get('uid') ?? '');
    loading.hide();
    if (reply.ok) alert.show(reply.value.msg, 3000, 'info');
    else alert.show(SOMETHING_WRONG, 1700, 'warning');
  }
}

// What one member does to another from a profile or a list row: add to one of the own
// lists (`profileAddNet`), report, write, wink, open the profile.
import type { AppContext } from '../shell/context';
import type { TextKey } from '../shell/i18n-keys';
import { Busy, refused } from '../shell/actions';
import { setReport, setSearchRequest, type NetworkId } from './site';

export const SUCCESS_TEXT = 'Success ';

export class MemberActions {
  constructor(
    private readonly ctx: AppContext,
    readonly busy: Busy,
  ) {}

  /** Asks under the text of `title`, then puts member `sid` on list `nid`. */
  async profileAddNet(sid: string, nid: NetworkId, title: TextKey): Promise<void> {
    if (sid.trim() === '') return;
    await this.busy.run(`net:${nid}:${sid}`, async () => {
      const { dialogs, loading, site, store, alert, i18n } = this.ctx;
      if (!(await dialogs.confirm(i18n.t(title)))) return;
      loading.show();
      const reply = await setSearchRequest(site, store.get('uid') ?? '', sid, nid);
      loading.hide();
      if (!reply.ok || refused(alert, reply.value)) return;
      alert.show(SUCCESS_TEXT, 1700, 'success');
    });
  }

  async reportClick(sid: string): Promise<void> {
    if (sid.trim() === '') return;
    await this.busy.run(`report:${sid}`, async () => {
      const { dialogs, loading, site, store, alert, i18n } = this.ctx;
      if (!(await dialogs.confirm(i18n.t('members.report_title')))) return;
      loading.show();
      const reply = await setReport(site, store.get('uid') ?? '', sid);
      loading.hide();
      if (!reply.ok || refused(alert, reply.value)) return;
      alert.show(i18n.t('members.reported'), 1700, 'success');
    });
  }

  messageClick(username: string, fid: string): void {
    if (fid.trim() === '') return;
    this.ctx.nav.go('app.msgnewuser', { username, fid, sub: '' });
  }

  winkClick(username: string, fid: string): void {
    if (fid.trim() === '') return;
    this.ctx.nav.go('app.winknewuser', { username, fid });
  }

  /** A tap on a member's picture or name. */
  onVMClick(uid: string): void {
    if (uid.trim() === '') return;
    this.ctx.nav.go('app.vfriend', { fid: uid });
  }
}

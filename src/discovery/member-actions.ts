// What one member does to another from a profile or a list row: add to one of the own
// lists (`profileAddNet`), report, write, wink, open the profile.
import type { AppContext } from '../shell/context';
import { Busy, refused } from '../shell/actions';
import { setReport, setSearchRequest, type NetworkId } from './site';

export const SUCCESS_TEXT = 'Success ';
export const REPORTED_TEXT = 'This profile reported successfully.';
export const REPORT_TITLE = 'Are you sure you want to report this profile?';

export class MemberActions {
  constructor(
    private readonly ctx: AppContext,
    readonly busy: Busy,
  ) {}

  /** Asks under `title`, then puts member `sid` on list `nid`. */
  async profileAddNet(sid: string, nid: NetworkId, title: string): Promise<void> {
    if (sid.trim() === '') return;
    await this.busy.run(`net:${nid}:${sid}`, async () => {
      const { dialogs, loading, site, store, alert } = this.ctx;
      if (!(await dialogs.confirm(title))) return;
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
      const { dialogs, loading, site, store, alert } = this.ctx;
      if (!(await dialogs.confirm(REPORT_TITLE))) return;
      loading.show();
      const reply = await setReport(site, store.get('uid') ?? '', sid);
      loading.hide();
      if (!reply.ok || refused(alert, reply.value)) return;
      alert.show(REPORTED_TEXT, 1700, 'success');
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

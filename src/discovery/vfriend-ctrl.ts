// Another member's profile, with the actions one member takes on another.
import { Ctrl } from '../shell/ctrl';
import { Busy, Latest } from '../shell/actions';
import type { TextKey } from '../shell/i18n-keys';
import { largePhoto, type ProfileRecord } from '../shell/records/profile-record';
import { MemberActions } from './member-actions';
import { getProfile, NETWORK } from './site';

/** The row of buttons under the summary, after "Email" and "Wink"; labels and titles are text keys. */
export const PROFILE_LISTS = [
  { label: 'member_profile.friends', nid: NETWORK.friends, title: 'members.confirm_friend' },
  { label: 'member_profile.hotlist', nid: NETWORK.hot, title: 'members.confirm_hot' },
  { label: 'members.block', nid: NETWORK.blocked, title: 'members.confirm_block' },
] as const;

export class VFriendCtrl extends Ctrl<{ fid: string }> {
  /** What the last answer gave; undefined before it. */
  profile: ProfileRecord | undefined;
  failed = false;
  readonly busy = new Busy(() => this.changed());
  readonly actions = new MemberActions(this.ctx, this.busy);
  private readonly latest = new Latest();

  override init(): void {
    void this.load(true);
  }

  /** "bob Profile"; before an answer, or for a member without a name, "Profile". */
  get title(): string {
    const name = this.profile?.username.trim() ?? '';
    const { i18n } = this.ctx;
    return name === ''
      ? i18n.t('member_profile.title_plain')
      : i18n.t('member_profile.title', { name });
  }

  /** The member the actions work on: the answer's, never the route's. */
  get uid(): string {
    return this.profile?.uid ?? '';
  }

  async load(overlay: boolean): Promise<void> {
    const isLatest = this.latest.next();
    const { loading, site } = this.ctx;
    if (overlay) loading.show();
    const reply = await getProfile(site, this.params.fid);
    if (overlay || isLatest()) loading.hide();
    if (!isLatest()) return;
    if (!reply.ok) {
      this.failed = this.profile === undefined;
      this.changed();
      return;
    }
    this.profile = reply.value;
    this.failed = false;
    this.changed();
  }

  /** Pull-to-refresh. */
  refresh(): Promise<void> {
    return this.load(false);
  }

  retry(): Promise<void> {
    return this.load(true);
  }

  profileAddNet(nid: (typeof PROFILE_LISTS)[number]['nid'], title: TextKey): Promise<void> {
    return this.actions.profileAddNet(this.uid, nid, title);
  }

  reportClick(): Promise<void> {
    return this.actions.reportClick(this.uid);
  }

  messageClick(): void {
    this.actions.messageClick(this.profile?.username ?? '', this.uid);
  }

  winkClick(): void {
    this.actions.winkClick(this.profile?.username ?? '', this.uid);
  }

  /** Whatever the viewer does, the screen does nothing more. */
  openPic(image: string): void {
    const url = largePhoto(image);
    if (url) void this.ctx.platform.browser.viewMedia(url, 'image/*').catch(() => undefined);
  }
}

import { Ctrl } from '../shell/ctrl';
import type { MemberKey } from '../shell/i18n-keys';
import type { PlainRoute } from '../shell/routes';
import { Busy, refused, tellFailure } from '../shell/actions';
import { largePhoto, type ProfileRecord } from '../shell/records/profile-record';
import { getOwnProfile, getProfileMenu, setChatStatus } from './site';

/** A menu entry; with keys for its title and line, the view names them in the language in use. */
export interface MenuEntry<T extends string = string> {
  readonly title: T;
  readonly line: T;
  readonly route: PlainRoute;
}

export const PROFILE_MENU: readonly MenuEntry<MemberKey>[] = [
  { title: 'profile.menu.view', line: 'profile.menu.view_line', route: 'app.profileview' },
  { title: 'profile.menu.photos', line: 'profile.menu.photos_line', route: 'app.photosalbm' },
  { title: 'profile.menu.edit', line: 'profile.menu.edit_line', route: 'app.peone' },
  { title: 'profile.menu.comments', line: 'profile.menu.comments_line', route: 'app.comment' },
];

/** The profile menu: its request only tells whether the site is there. */
export class ProfileCtrl extends Ctrl {
  readonly entries = PROFILE_MENU;

  override init(): void {
    void this.load();
  }

  private async load(): Promise<void> {
    const { loading, site, store, alert } = this.ctx;
    loading.show();
    const reply = await getProfileMenu(site, store.get('uid') ?? '');
    loading.hide();
    if (!reply.ok) tellFailure(alert);
  }

  open(route: PlainRoute): void {
    this.ctx.nav.go(route);
  }
}

/** The chat status choice's entries, in order. */
export const CHAT_STATUS = [
  { value: 'yes', label: 'profile_view.chat_yes' },
  { value: 'no', label: 'profile_view.chat_no' },
] as const;

/** The member's own profile as others see it, with the chat status choice. */
export class ProfileViewCtrl extends Ctrl {
  profile: ProfileRecord | undefined;
  /** The chosen chat status; "" (no entry chosen) until the record fills it. */
  chat = '';
  readonly busy = new Busy(() => this.changed());

  override init(): void {
    void this.load();
  }

  private async load(): Promise<void> {
    const { loading, site, store } = this.ctx;
    loading.show();
    const reply = await getOwnProfile(site, store.get('uid') ?? '');
    loading.hide();
    if (!reply.ok) return;
    this.profile = reply.value;
    this.chat = reply.value.visible;
    this.changed();
  }

  /** The member picked an entry; the record filling the choice does not come here. */
  async changeStatus(value: string): Promise<void> {
    if (value === this.chat || !CHAT_STATUS.some((s) => s.value === value)) return;
    if (this.busy.is('status')) {
      // Ignored: draw the choice back to the value on its way.
      this.changed();
      return;
    }
    await this.busy.run('status', async () => {
      const { loading, site, store, alert } = this.ctx;
      const before = this.chat;
      this.chat = value;
      this.changed();
      loading.show();
      const reply = await setChatStatus(site, store.get('uid') ?? '', value);
      loading.hide();
      if (reply.ok && !refused(alert, reply.value)) return;
      if (!reply.ok) tellFailure(alert);
      this.chat = before;
      this.changed();
    });
  }

  openPic(image: string): void {
    const url = largePhoto(image);
    if (url) void this.ctx.platform.browser.viewMedia(url, 'image/*').catch(() => undefined);
  }
}

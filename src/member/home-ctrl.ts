import { Ctrl } from '../shell/ctrl';
import type { PlainRoute } from '../shell/routes';
import { getHome, getSubscribe, setStatus } from './site';

export class HomeCtrl extends Ctrl {
  username = '';
  profileComplete = '';
  thumbLarge = '';
  freeMode = '';
  /** The status field's text. */
  status = '';
  message: number | undefined;
  winks: number | undefined;
  comment: number | undefined;
  friends: number | undefined;

  override init(): void {
    const { store } = this.ctx;
    this.username = store.get('username') ?? '';
    this.profileComplete = store.get('profile_complete') ?? '';
    this.thumbLarge = store.get('thumb_large') ?? '';
    this.freeMode = store.get('free_mode') ?? '';
    this.status = store.get('status') ?? '';
    void this.load();
  }

  get showUpgrade(): boolean {
    return this.freeMode === 'no';
  }

  private async load(): Promise<void> {
    const { loading, site, store } = this.ctx;
    loading.show();
    const reply = await getHome(site, store.get('uid') ?? '');
    loading.hide();
    if (!reply.ok) return;
    const a = reply.value;
    this.comment = a.comment;
    this.friends = a.friends;
    this.message = a.message;
    this.winks = a.winks;
    this.freeMode = a.free_mode ?? '';
    store.set('free_mode', this.freeMode);
    this.changed();
  }

  setStatus(text: string): void {
    this.status = text;
  }

  async onStatus(): Promise<void> {
    const { loading, site, store, alert } = this.ctx;
    const status = this.status.trim();
    loading.show();
    const reply = await setStatus(site, store.get('uid') ?? '', status);
    loading.hide();
    if (!reply.ok) return;
    store.set('status', status);
    alert.show('Success ', 1700, 'success');
  }

  async onUpgrade(): Promise<void> {
    const { loading, site, store, holder, nav } = this.ctx;
    loading.show();
    const reply = await getSubscribe(site, store.get('uid') ?? '');
    if (reply.ok) holder.setObject(reply.value);
    loading.hide();
    if (reply.ok) nav.go('app.subscribe');
  }

  onItemClick(ser: string, title: string): void {
    this.ctx.nav.go('app.msginbox', { ser, title });
  }

  open(route: PlainRoute): void {
    this.ctx.nav.go(route);
  }
}

import { Ctrl } from '../shell/ctrl';
import { OFFLINE_MS, OFFLINE_TEXT } from '../shell/offline';
import { backgroundFileName, cleanDomain } from './forms';
import { getMobileAdmin } from './site';
import { backgroundUrl, DEFAULT_BG } from './background';

/** The runs (by their store) in which the preset domain was already submitted by itself. */
const presetSent = new WeakSet<object>();

/** Site selection: probes a domain, takes its settings and background, then login. */
export class DomainCtrl extends Ctrl {
  /** The field's text. */
  domain = '';
  /** What the background shows: an address a picture element can load. */
  bg = '';

  override init(): void {
    const { store, settings } = this.ctx;
    if (!store.get('qv_lang')) store.set('qv_lang', 'english');
    if (!store.get('qv_bg')) store.set('qv_bg', DEFAULT_BG);
    void this.showBackground(store.get('qv_bg') ?? DEFAULT_BG);
    this.domain = settings.PRESET_DOMAIN;
    // The shell drops this screen when "Submit" leads back to the login behind it, so a
    // later "Switch URL" builds it again: submitting the preset then would return to
    // login at once and the member could never type another site. Once per run is enough,
    // and a store without a site (a closed account) is a start again.
    if (presetSent.has(store) && store.get('qv_domain')) return;
    presetSent.add(store);
    void this.addDomain(this.domain);
  }

  setDomain(text: string): void {
    this.domain = text;
  }

  async addDomain(typed: string): Promise<void> {
    const { store, loading, alert, utils, settings, site, nav, i18n } = this.ctx;
    const domain = cleanDomain(typed);
    if (domain !== typed) {
      this.domain = domain;
      this.changed();
    }
    if (domain === '') {
      alert.show(i18n.t('domain.need_domain'), 2000, 'warning');
      return;
    }
    loading.show();
    const base = `${settings.SITE_SCHEME}://${domain}/`;
    // Written before the probe: the key holds the tried address whatever the outcome.
    store.set('qv_domain', base);
    const found = await utils.isImage(`${base}service/ionic.png`).catch(() => false);
    if (!found) {
      loading.hide();
      // Offline, no domain answers: that is no reason to doubt the one typed.
      if (this.ctx.platform.network.online()) alert.show(i18n.t('domain.check'), 2000, 'warning');
      else alert.show(OFFLINE_TEXT, OFFLINE_MS, 'warning');
      return;
    }
    const reply = await getMobileAdmin(site);
    if (!reply.ok) {
      loading.hide();
      return;
    }
    const { status, page_contents, mobile_image } = reply.value;
    if (status !== 'success') {
      store.set('qv_bg', DEFAULT_BG);
      loading.hide();
      nav.go('login');
      return;
    }
    alert.show(i18n.t('domain.wait'), 5000, 'wait');
    // A site without an about text must not keep the previous site's.
    store.set('qv_about', page_contents ?? '');
    if (!mobile_image) {
      // Settings without a picture: the shipped one, as for a site without settings.
      store.set('qv_bg', DEFAULT_BG);
      loading.hide();
      nav.go('login');
      return;
    }
    await this.download(mobile_image);
  }

  private async download(address: string): Promise<void> {
    const { store, loading, nav, platform } = this.ctx;
    const name = backgroundFileName(address);
    let target: string;
    try {
      target = await platform.files.targetPath(name);
    } catch {
      loading.hide();
      nav.go('login');
      return;
    }
    store.set('qv_bg', target);
    const pending = platform.files.download(address, name).catch(() => ({ ok: false }) as const);
    // The download goes on behind the "Please wait..." strip; the screen stays usable.
    loading.hide();
    const done = await pending;
    if (done.ok) {
      await this.showBackground(done.value || target);
      loading.hide();
    }
    nav.go('login');
  }

  private async showBackground(path: string): Promise<void> {
    this.bg = await backgroundUrl(this.ctx, path);
    this.changed();
  }
}

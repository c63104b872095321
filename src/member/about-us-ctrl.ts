import { Ctrl } from '../shell/ctrl';
import { getMobileAdmin } from '../account/site';

/** The site's about text: the stored copy at once, then the site's fresh one. */
export class AboutUsCtrl extends Ctrl {
  /** HTML of the site's; the view sanitises it before showing it. */
  about = '';

  override init(): void {
    this.about = this.ctx.store.get('qv_about') ?? '';
    void this.refresh();
  }

  private async refresh(): Promise<void> {
    const { loading, site, store } = this.ctx;
    loading.show();
    const reply = await getMobileAdmin(site);
    loading.hide();
    // An answer without the text says nothing about it: the stored copy stays.
    if (!reply.ok || reply.value.page_contents === undefined) return;
    this.about = reply.value.page_contents;
    store.set('qv_about', this.about);
    this.changed();
  }

  /** Links in the about text open in the phone's browser, never inside the app's page. */
  openLink(url: string): void {
    if (!/^https?:\/\//i.test(url)) return;
    void this.ctx.platform.browser.openExternal(url).catch(() => undefined);
  }
}

// Editing pages two to four: choices from the option lists, and the taste boxes.
import { LoadedForm, SUCCESS } from './form';
import {
  getProfileEN,
  getProfileThree,
  getProfileTwo,
  PAGE_FOUR_KEYS,
  PAGE_TWO_KEYS,
  setProfileEN,
  setProfileThree,
  setProfileTwo,
  type PageFour,
  type PageFourKey,
  type PageTwo,
  type PageTwoKey,
  type Tastes,
} from './site';
import type { Reply } from '../shell/answer';

const blank = <K extends string>(keys: readonly K[]) =>
  Object.fromEntries(keys.map((k) => [k, ''])) as Record<K, string>;

/** A page that loads one record and sends it back as the member left it. */
abstract class RecordPage<T extends object> extends LoadedForm {
  abstract form: T;

  protected abstract fetch(): Promise<Reply<T>>;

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
}

/** Page two: basic information and character. */
export class ProfileEditENCtrl extends RecordPage<PageTwo> {
  form: PageTwo = blank(PAGE_TWO_KEYS);

  protected fetch(): Promise<Reply<PageTwo>> {
    return getProfileEN(this.ctx.site, this.uid);
  }

  set(key: PageTwoKey, value: string): void {
    this.form[key] = value;
  }

  async saveOneNext(): Promise<void> {
    await this.save(
      () => setProfileEN(this.ctx.site, { ...this.form }, this.uid),
      SUCCESS,
      () => this.ctx.nav.go('app.petwo'),
    );
  }
}

/** Page three: the music and film kinds the member likes. */
export class ProfileEditTwoCtrl extends RecordPage<Tastes> {
  form: Tastes = { musical: [], favourite: [] };

  protected fetch(): Promise<Reply<Tastes>> {
    return getProfileTwo(this.ctx.site, this.uid);
  }

  toggle(list: keyof Tastes, position: number, ticked: boolean): void {
    this.form[list][position] = ticked;
  }

  async saveOneNext(): Promise<void> {
    await this.save(
      () =>
        setProfileTwo(
          this.ctx.site,
          { musical: [...this.form.musical], favourite: [...this.form.favourite] },
          this.uid,
        ),
      SUCCESS,
      () => this.ctx.nav.go('app.pethree'),
    );
  }
}

/** Page four: physical description; its save ends the chain at the profile menu. */
export class ProfileEditThreeCtrl extends RecordPage<PageFour> {
  form: PageFour = blank(PAGE_FOUR_KEYS);
  protected override readonly reloadWhenShownAgain = true;

  protected fetch(): Promise<Reply<PageFour>> {
    return getProfileThree(this.ctx.site, this.uid);
  }

  set(key: PageFourKey, value: string): void {
    this.form[key] = value;
  }

  async saveOneNext(): Promise<void> {
    await this.save(
      () => setProfileThree(this.ctx.site, { ...this.form }, this.uid),
      SUCCESS,
      // Past pages three, two and one to the profile menu.
      () => this.ctx.nav.back(4),
    );
  }
}

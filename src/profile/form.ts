// What every form of the own profile shares: it saves only what it loaded, one save per
// tap, and a refusal or failure is told while the form stays as it was.
import type { AppContext } from '../shell/context';
import { Ctrl } from '../shell/ctrl';
import type { Reply, Verdict } from '../shell/answer';
import { Busy, Latest, refused, tellFailure } from '../shell/actions';

/** Whether the site's values have arrived: only a loaded form can be saved. */
export type LoadState = 'loading' | 'ready' | 'failed';

/** The confirmation of a save. */
export const SUCCESS = 'Success ';

export abstract class LoadedForm<P extends object = Record<string, never>> extends Ctrl<P> {
  loadState: LoadState = 'loading';
  readonly busy = new Busy(() => this.changed());
  /** A reload started later makes the answers of an earlier one stale. */
  protected readonly loads = new Latest();
  /** Kept screens load again when shown again: the site may hold other values by then. */
  protected readonly reloadWhenShownAgain: boolean = false;
  private shownBefore = false;

  override init(): void {
    void this.load();
  }

  override shown(): void {
    if (this.shownBefore && this.reloadWhenShownAgain && !this.busy.is('save')) void this.load();
    this.shownBefore = true;
  }

  /** Fetches the form's values; sets `loadState`. Never rejects. */
  protected abstract load(): Promise<void>;

  get canSave(): boolean {
    return this.loadState === 'ready' && !this.busy.is('save');
  }

  get uid(): string {
    return this.ctx.store.get('uid') ?? '';
  }

  /** The retry a form offers when its values did not arrive. */
  retry(): void {
    if (this.loadState === 'failed') void this.load();
  }

  protected setLoadState(state: LoadState): void {
    this.loadState = state;
    this.changed();
  }

  /**
   * One save per tap, and only of a loaded form. `done` runs when the site took it, after
   * `success` was shown; it must not navigate once the screen was left.
   */
  protected async save(
    send: () => Promise<Reply<Verdict>>,
    success: string,
    done: () => void,
  ): Promise<void> {
    if (this.loadState !== 'ready') return;
    await this.busy.run('save', async () => {
      if (!(await sendSave(this.ctx, send))) return;
      this.ctx.alert.show(success, 1700, 'success');
      if (this.onScreen) done();
    });
  }
}

/** Sends a save under the overlay; true when the site took it, else the failure or refusal is told. */
export const sendSave = async (
  ctx: AppContext,
  send: () => Promise<Reply<Verdict>>,
): Promise<boolean> => {
  ctx.loading.show();
  const reply = await send();
  ctx.loading.hide();
  if (!reply.ok) {
    tellFailure(ctx.alert);
    return false;
  }
  return !refused(ctx.alert, reply.value);
};

/** The text a text field sends: without leading and trailing blanks. */
export const trimmed = (v: string): string => v.trim();

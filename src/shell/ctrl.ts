import type { AppContext } from './context';

/**
 * Base of every screen controller: state and operations, no DOM. The view re-renders
 * whenever the controller calls `changed()`.
 */
export abstract class Ctrl<P extends object = Record<string, never>> {
  private readonly listeners = new Set<() => void>();
  private visible = true;

  constructor(
    protected readonly ctx: AppContext,
    protected readonly params: Readonly<P>,
  ) {}

  /** The screen's set-up, run once when the screen is built. */
  init(): void {}

  /**
   * Run each time the screen comes into view, its first showing included (after `init`):
   * a kept screen that must not show stale data refreshes here.
   */
  shown(): void {}

  /**
   * The phone's connection came back while this screen is shown: a screen whose load
   * failed tries again here.
   */
  reconnected(): void {}

  /**
   * False while another screen is in front or after the screen was dropped. An answer
   * that arrives then must not navigate: the member has moved on.
   */
  get onScreen(): boolean {
    return this.visible;
  }

  /** Called by the shell as the screen comes into view or leaves it. */
  setShown(on: boolean): void {
    this.visible = on;
  }

  /** Run when a kept screen is dropped; undo subscriptions and timers here. */
  dispose(): void {
    this.listeners.clear();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  protected changed(): void {
    for (const l of this.listeners) l();
  }
}

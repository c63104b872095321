import type { AppContext } from './context';

/**
 * Base of every screen controller: state and operations, no DOM. The view re-renders
 * whenever the controller calls `changed()`.
 */
export abstract class Ctrl<P extends object = Record<string, never>> {
  private readonly listeners = new Set<() => void>();

  constructor(
    protected readonly ctx: AppContext,
    protected readonly params: Readonly<P>,
  ) {}

  /** The screen's set-up, run once when the screen is built. */
  init(): void {}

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

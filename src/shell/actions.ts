// The rules every member screen follows for its actions: a refusal is told and changes
// nothing, one request per tap, and the latest request wins.
import { SOMETHING_WRONG, type QvAlert } from './context';
import type { Verdict } from './answer';

/** The time a site's own text stays up. */
export const SITE_MSG_MS = 3000;

/** The generic failure text, as the screens that tell failures show it. */
export const tellFailure = (alert: QvAlert): void => alert.show(SOMETHING_WRONG, 1700, 'warning');

/**
 * Tells a refusal: the site's `msg` for 3000 ms with the info icon (the generic text when
 * the site gave none, so the strip never shows empty), and an answer that could not be read
 * as a failure. True when the answer was refused.
 */
export const refused = (alert: QvAlert, verdict: Verdict): boolean => {
  if (!verdict.refused) return false;
  if (verdict.unreadable) tellFailure(alert);
  else alert.show(verdict.msg ?? SOMETHING_WRONG, SITE_MSG_MS, 'info');
  return true;
};

/**
 * One request per tap: while an action of a name is outstanding, starting it again does
 * nothing. The loading overlay shows only after 500 ms and has no backdrop, so a second
 * tap would otherwise send a second request.
 */
export class Busy {
  private readonly running = new Set<string>();

  constructor(private readonly onChange: () => void = () => undefined) {}

  /** True while the named action is outstanding (a view disables its button). */
  is(name: string): boolean {
    return this.running.has(name);
  }

  get any(): boolean {
    return this.running.size > 0;
  }

  /** Runs `work` unless the named action is outstanding; undefined when it was ignored. */
  async run<T>(name: string, work: () => Promise<T>): Promise<T | undefined> {
    if (this.running.has(name)) return undefined;
    this.running.add(name);
    this.onChange();
    try {
      return await work();
    } finally {
      this.running.delete(name);
      this.onChange();
    }
  }
}

/**
 * The latest request wins: `next()` is called as a request is sent and gives a check that
 * stays true only while no later request has been sent.
 */
export class Latest {
  private seq = 0;

  next(): () => boolean {
    const mine = ++this.seq;
    return () => mine === this.seq;
  }
}

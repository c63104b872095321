// The alert strip, the loading indicator and the dialogs as services: timing and the back
// button live here, drawing lives in shell/view/overlays-dom.ts behind small view interfaces.
import {
  SOMETHING_WRONG,
  type AlertKind,
  type Dialogs,
  type QvAlert,
  type QvLoading,
} from './context';
import { BACK_PRIORITY, type BackButtonDispatcher } from './back-button';

export interface AlertView {
  show(text: string, kind: AlertKind): void;
  hide(): void;
}

export interface LoadingView {
  show(text: string): void;
  hide(): void;
}

export type DialogButtonRole = 'cancel' | 'destructive' | 'confirm';

export interface DialogSpec {
  title: string;
  /** A line of text below the title. */
  text?: string;
  buttons: ReadonlyArray<{ text: string; role: DialogButtonRole }>;
}

export interface DialogView {
  /** Shows the dialog; `pick` gets the index of the tapped button. */
  open(spec: DialogSpec, pick: (index: number) => void): void;
  close(): void;
}

export const LOADING_DELAY_MS = 500;

/** The strip shows at most this many lines of a message. */
export const ALERT_LINES = 3;
/**
 * More than three lines of the strip ever hold, however narrow the letters: a site's
 * megabyte `msg` is cut to this before it is drawn or measured.
 */
export const ALERT_MAX_CHARS = 400;
const ELLIPSIS = '…';

/**
 * The first `max` characters of a text, cut after its last whole word and ended with an
 * ellipsis; the text itself when it is no longer. A first word longer than `max` is cut
 * where it must be, never inside a pair of surrogates.
 */
export const cutAtWord = (text: string, max: number): string => {
  if (text.length <= max) return text;
  let end = Math.max(0, Math.floor(max));
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end--;
  // Back to the blank before the word the cut falls in, unless the cut falls after one.
  if (!/\s/.test(text.charAt(end))) {
    let i = end;
    while (i > 0 && !/\s/.test(text.charAt(i - 1))) i--;
    if (i > 0) end = i;
  }
  return text.slice(0, end).trimEnd() + ELLIPSIS;
};
export const LOADING_TEXT = 'Please Wait.';

export interface ShellAlert extends QvAlert {
  readonly shown: boolean;
}

/** `view` is made on the first `show`, so a screen that never alerts costs nothing. */
/** How the overlays show a text: the shell's own fixed texts in the member's language. */
type Says = (text: string) => string;
const asIs: Says = (text) => text;

export function createAlert(
  makeView: () => AlertView,
  back: BackButtonDispatcher,
  say: Says = asIs,
): ShellAlert {
  let view: AlertView | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let unregister: (() => void) | undefined;
  const hide = (): void => {
    clearTimeout(timer);
    timer = undefined;
    unregister?.();
    unregister = undefined;
    view?.hide();
  };
  return {
    get shown() {
      return unregister !== undefined;
    },
    show(text, duration, kind) {
      view ??= makeView();
      // A site answer without its `msg` must not leave an empty strip with no reason given.
      const shown = typeof text === 'string' && /\S/.test(text) ? text : SOMETHING_WRONG;
      view.show(cutAtWord(say(shown), ALERT_MAX_CHARS), kind);
      // Each message keeps the strip up for its own full time: the newest hide wins.
      clearTimeout(timer);
      const ms = Number.isFinite(duration) && duration > 0 ? duration : 0;
      timer = setTimeout(hide, ms);
      unregister ??= back.register(BACK_PRIORITY.overlay, hide);
    },
  };
}

export interface ShellLoading extends QvLoading {
  readonly shown: boolean;
}

export function createLoading(
  makeView: () => LoadingView,
  back: BackButtonDispatcher,
  say: Says = asIs,
): ShellLoading {
  let view: LoadingView | undefined;
  let delay: ReturnType<typeof setTimeout> | undefined;
  let duration: ReturnType<typeof setTimeout> | undefined;
  let unregister: (() => void) | undefined;

  const present = (text: string): void => {
    view ??= makeView();
    view.show(text);
    // While it shows, the back button does nothing at all.
    unregister ??= back.register(BACK_PRIORITY.loading, () => undefined);
  };
  const hide = (): void => {
    clearTimeout(delay);
    clearTimeout(duration);
    delay = duration = undefined;
    if (unregister) {
      unregister();
      unregister = undefined;
      view?.hide();
    }
  };

  return {
    get shown() {
      return unregister !== undefined;
    },
    show() {
      // Calls are not counted: a show while waiting or shown changes nothing.
      if (delay !== undefined || unregister !== undefined) return;
      delay = setTimeout(() => {
        delay = undefined;
        present(say(LOADING_TEXT));
      }, LOADING_DELAY_MS);
    },
    hide,
    showText(text, ms) {
      clearTimeout(delay);
      clearTimeout(duration);
      delay = duration = undefined;
      present(typeof text === 'string' ? say(text) : '');
      if (ms !== undefined && Number.isFinite(ms)) duration = setTimeout(hide, Math.max(0, ms));
    },
  };
}

export interface ShellDialogs extends Dialogs {
  readonly open: boolean;
}

/**
 * One dialog at a time: a new one answers the open one as cancelled. The back button
 * (priority 400) cancels: `confirm` gives false, `choose` gives undefined.
 */
export function createDialogs(
  makeView: () => DialogView,
  back: BackButtonDispatcher,
  say: Says = asIs,
): ShellDialogs {
  let view: DialogView | undefined;
  let current: { answer: (index: number | undefined) => void } | undefined;

  const ask = (spec: DialogSpec): Promise<number | undefined> => {
    current?.answer(undefined);
    view ??= makeView();
    const v = view;
    return new Promise((resolve) => {
      const me = {
        answer(index: number | undefined) {
          if (current !== me) return;
          current = undefined;
          unregister();
          v.close();
          resolve(index);
        },
      };
      current = me;
      const unregister = back.register(BACK_PRIORITY.dialog, () => me.answer(undefined));
      v.open(spec, (i) => me.answer(i));
    });
  };

  return {
    get open() {
      return current !== undefined;
    },
    async confirm(message, opts = {}) {
      const i = await ask({
        title: message,
        ...(opts.text ? { text: opts.text } : {}),
        buttons: [
          { text: say('No'), role: 'cancel' },
          { text: say('Yes'), role: opts.destructive ? 'destructive' : 'confirm' },
        ],
      });
      return i === 1;
    },
    choose(title, options) {
      return ask({ title, buttons: options.map((text) => ({ text, role: 'confirm' as const })) });
    },
  };
}

/*
 * Drives the alert strip, the loading indicator and the dialogs through fake views, so timing,
 * wording and back-button order are checked without drawing anything. A service gets a view
 * factory and a dispatcher; the fake keeps the last text or spec it was handed, and the assertions
 * read that record. Time passes only through `vi.advanceTimersByTime`, so a delay can be tested at
 * its last millisecond and at the next one. Where handlers must compete for the back button, they
 * are registered on one shared dispatcher.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ALERT_MAX_CHARS,
  createAlert,
  createDialogs,
  createLoading,
  cutAtWord,
  type DialogSpec,
} from './overlays';
import { BACK_PRIORITY, createBackButtonDispatcher } from './back-button';
import { SOMETHING_WRONG, type AlertKind } from './context';
import { shellSays } from './shell-texts';
import { FakeI18n, FakeStore } from './testing/fake-context';

// Installed before a test makes its service, so the service's `setTimeout` calls land on the fake
// clock and wait until the test advances it.
beforeEach(() => {
  vi.useFakeTimers();
});
// Several tests end with a strip's 3000 ms timer still pending; it goes with the fake clock and
// cannot fire into a later test.
afterEach(() => {
  vi.useRealTimers();
});

/** A strip that tells what a person would see. */
function fakeStrip() {
  // Changed in place through `Object.assign`, so the `seen` a test holds stays current.
  const seen = { text: undefined as string | undefined, kind: undefined as AlertKind | undefined };
  let made = 0;
  return {
    seen,
    // A getter, since a plain property would copy the count as 0 when the object is built.
    get made() {
      return made;
    },
    make: () => {
      made++;
      return {
        show: (text: string, kind: AlertKind) => Object.assign(seen, { text, kind }),
        hide: () => Object.assign(seen, { text: undefined, kind: undefined }),
      };
    },
  };
}

describe('cutAtWord', () => {
  // In 'Hello there friend' the second blank is at index 11. At 14 the cut falls inside 'friend',
  // goes back to 12, and `trimEnd` drops the blank. At 11 it already falls on the blank and stays.
  // At 12 it falls at the start of 'friend', so only the trim acts. The 50 letters W have no blank
  // to go back to, so that cut stays at 10. The first emoji takes indexes 9 and 10, so a cut at 10
  // would split it and moves to 9.
  it.each([
    ['short enough', 'Hello there', 20, 'Hello there'],
    ['exactly at the limit', 'Hello there', 11, 'Hello there'],
    ['inside a word', 'Hello there friend', 14, 'Hello there…'],
    ['right after a word', 'Hello there friend', 11, 'Hello there…'],
    ['on the blank after a word', 'Hello there friend', 12, 'Hello there…'],
    ['across a line break', 'Hello\nthere friend', 9, 'Hello…'],
    ['one long word', 'W'.repeat(50), 10, `${'W'.repeat(10)}…`],
    ['a surrogate pair at the cut', `${'W'.repeat(9)}😀😀`, 10, `${'W'.repeat(9)}…`],
  ])('%s', (_n, text, max, cut) => {
    expect(cutAtWord(text, max)).toBe(cut);
  });
});

describe('alert strip', () => {
  it.each([
    ['2,000,000 letters of one word', 'M'.repeat(2_000_000)],
    ['50,000 lines', 'a line of site text\n'.repeat(50_000)],
  ])('draws a message of %s cut at a word', (_n, msg) => {
    const strip = fakeStrip();
    createAlert(strip.make, createBackButtonDispatcher()).show(msg, 3000, 'info');
    const text = strip.seen.text ?? '';
    // The ellipsis comes on top of the limit, hence 401 at most. The site lines are 20 characters
    // long, so their cut at 400 falls at the start of a line, and trimming the line break leaves
    // 399 characters plus the ellipsis.
    expect(text.length).toBeLessThanOrEqual(ALERT_MAX_CHARS + 1);
    expect(text.endsWith('…')).toBe(true);
    expect(msg.startsWith(text.slice(0, -1))).toBe(true);
  });

  it('shows text and icon for the duration, then goes', () => {
    const strip = fakeStrip();
    const alert = createAlert(strip.make, createBackButtonDispatcher());
    expect(strip.made).toBe(0);
    alert.show('Success ', 1700, 'success');
    // The trailing blank survives because a text within the limit leaves `cutAtWord` before any
    // trimming.
    expect(strip.seen).toEqual({ text: 'Success ', kind: 'success' });
    vi.advanceTimersByTime(1699);
    expect(strip.seen.text).toBe('Success ');
    vi.advanceTimersByTime(1);
    expect(strip.seen.text).toBeUndefined();
  });

  it.each([
    // first duration, second duration 1 s later, time after the second when the strip goes
    [5000, 1700, 1700],
    [1700, 5000, 5000],
  ])('a %i ms message then a %i ms one: the second stays its own full time', (a, b, stays) => {
    const strip = fakeStrip();
    const alert = createAlert(strip.make, createBackButtonDispatcher());
    alert.show('first', a, 'wait');
    vi.advanceTimersByTime(1000);
    // `show` must clear the first timer here. In the 1700 row it would otherwise fire 700 ms into
    // the second message and take it down early. The 5000 row covers the opposite mistake, keeping
    // the longer of the two times.
    alert.show('second', b, 'warning');
    expect(strip.seen).toEqual({ text: 'second', kind: 'warning' });
    vi.advanceTimersByTime(stays - 1);
    expect(strip.seen.text).toBe('second');
    vi.advanceTimersByTime(1);
    expect(strip.seen.text).toBeUndefined();
  });

  // The text of two blanks is the case a plain check for emptiness would miss: `show` wants at
  // least one non-blank character.
  it.each([undefined, '', '  '])('an absent text (%j) shows the generic failure text', (text) => {
    const strip = fakeStrip();
    createAlert(strip.make, createBackButtonDispatcher()).show(text, 3000, 'info');
    expect(strip.seen).toEqual({
      text: 'Something Went Wrong! Please Try After Some Time',
      kind: 'info',
    });
  });

  it('the back button closes the strip while it shows, and only then', () => {
    const strip = fakeStrip();
    const back = createBackButtonDispatcher();
    const shell = vi.fn();
    back.register(BACK_PRIORITY.shell, shell);
    const alert = createAlert(strip.make, back);
    alert.show('x', 3000, 'info');
    // The strip registered its own `hide` when it was shown, and `hide` removes that registration,
    // so the next press falls to the shell handler.
    back.press();
    expect(strip.seen.text).toBeUndefined();
    expect(shell).not.toHaveBeenCalled();
    back.press();
    expect(shell).toHaveBeenCalledTimes(1);
  });
});

function fakeIndicator() {
  const seen = { text: undefined as string | undefined };
  return {
    seen,
    make: () => ({
      show: (text: string) => (seen.text = text),
      hide: () => (seen.text = undefined),
    }),
  };
}

describe('loading indicator', () => {
  it('shows "Please Wait." only after 500 ms', () => {
    const ind = fakeIndicator();
    const loading = createLoading(ind.make, createBackButtonDispatcher());
    loading.show();
    vi.advanceTimersByTime(499);
    expect(ind.seen.text).toBeUndefined();
    vi.advanceTimersByTime(1);
    expect(ind.seen.text).toBe('Please Wait.');
  });

  it('a hide within 500 ms means it is never shown', () => {
    const ind = fakeIndicator();
    const loading = createLoading(ind.make, createBackButtonDispatcher());
    loading.show();
    vi.advanceTimersByTime(300);
    loading.hide();
    vi.advanceTimersByTime(5000);
    expect(ind.seen.text).toBeUndefined();
  });

  it('calls are not counted: one hide ends any number of shows', () => {
    const ind = fakeIndicator();
    const loading = createLoading(ind.make, createBackButtonDispatcher());
    loading.show();
    loading.show();
    vi.advanceTimersByTime(600);
    // Ignored because the indicator is already up, as the second call was ignored because the
    // delay was running. If calls were counted, the single hide below would leave two shows open.
    loading.show();
    loading.hide();
    expect(ind.seen.text).toBeUndefined();
    // Runs past another full delay to prove that the ignored calls left no timer behind.
    vi.advanceTimersByTime(1000);
    expect(ind.seen.text).toBeUndefined();
  });

  it('a text with a duration shows at once and hides itself', () => {
    const ind = fakeIndicator();
    const loading = createLoading(ind.make, createBackButtonDispatcher());
    loading.showText('Wait...', 500);
    expect(ind.seen.text).toBe('Wait...');
    vi.advanceTimersByTime(500);
    expect(ind.seen.text).toBeUndefined();
  });

  it('a text without a duration stays until the next hide, replacing a waiting show', () => {
    const ind = fakeIndicator();
    const loading = createLoading(ind.make, createBackButtonDispatcher());
    loading.show();
    loading.showText('Upload failed');
    // `showText` has to cancel the waiting delay, or 'Please Wait.' would replace this text at 500
    // ms.
    vi.advanceTimersByTime(10_000);
    expect(ind.seen.text).toBe('Upload failed');
    loading.hide();
    expect(ind.seen.text).toBeUndefined();
  });

  it('while it shows, the back button does nothing; before the delay it still works', () => {
    const ind = fakeIndicator();
    const back = createBackButtonDispatcher();
    const shell = vi.fn();
    back.register(BACK_PRIORITY.shell, shell);
    const alert = createAlert(fakeStrip().make, back);
    const loading = createLoading(ind.make, back);
    loading.show();
    // Only the delay is running. The blocking handler is registered when the indicator appears, so
    // this press still reaches the shell.
    back.press();
    expect(shell).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(500);
    alert.show('over it', 3000, 'info');
    // The strip registered after the indicator, yet the indicator's handler takes the press:
    // priority decides, not the order of registration. That handler does nothing, so both the
    // strip and the shell stay as they were.
    back.press();
    expect(shell).toHaveBeenCalledTimes(1);
    expect(alert.shown).toBe(true);
    loading.hide();
    // The clock has not moved since the strip was shown, so only this press can have closed it.
    back.press();
    expect(alert.shown).toBe(false);
  });
});

function fakeDialogView() {
  // `pick` does nothing until a dialog opens and puts its own callback there. Closing clears only
  // the spec, so `pick` keeps pointing at the dialog opened last.
  const state = { spec: undefined as DialogSpec | undefined, pick: (_i: number) => {} };
  return {
    state,
    make: () => ({
      open: (spec: DialogSpec, pick: (i: number) => void) => Object.assign(state, { spec, pick }),
      close: () => (state.spec = undefined),
    }),
  };
}

describe('dialogs', () => {
  it.each([
    [true, 'destructive'],
    [false, 'confirm'],
  ] as const)('confirm (destructive %s) offers No and a %s Yes', async (destructive, role) => {
    const v = fakeDialogView();
    const dialogs = createDialogs(v.make, createBackButtonDispatcher());
    // `confirm` runs up to its first wait at once, so the spec is already recorded before the
    // answer is awaited.
    const answer = dialogs.confirm('Delete?', { destructive });
    expect(v.state.spec).toEqual({
      title: 'Delete?',
      buttons: [
        { text: 'No', role: 'cancel' },
        { text: 'Yes', role },
      ],
    });
    v.state.pick(1);
    expect(await answer).toBe(true);
    expect(v.state.spec).toBeUndefined();
  });

  it('"No" answers false', async () => {
    const v = fakeDialogView();
    const dialogs = createDialogs(v.make, createBackButtonDispatcher());
    const answer = dialogs.confirm('Sure?');
    // Only index 1 counts as yes. Index 0 gives false, and so does the undefined of a cancelled
    // dialog.
    v.state.pick(0);
    expect(await answer).toBe(false);
  });

  it('the back button (400, above menu and strip) closes the dialog as cancelled', async () => {
    const v = fakeDialogView();
    const back = createBackButtonDispatcher();
    const menu = vi.fn();
    back.register(BACK_PRIORITY.menu, menu);
    const alert = createAlert(fakeStrip().make, back);
    const dialogs = createDialogs(v.make, back);
    alert.show('x', 3000, 'info');
    const confirm = dialogs.confirm('Sure?');
    back.press();
    expect(await confirm).toBe(false);
    expect(alert.shown).toBe(true);
    // Answering the first dialog removed its handler, so this one registers afresh and must be
    // cancelled by its own press.
    const choice = dialogs.choose('Add photo from', ['Camera', 'Gallery']);
    back.press();
    expect(await choice).toBeUndefined();
    expect(menu).not.toHaveBeenCalled();
  });

  it('a new dialog answers the open one as cancelled', async () => {
    const v = fakeDialogView();
    const dialogs = createDialogs(v.make, createBackButtonDispatcher());
    const first = dialogs.confirm('one');
    // The open dialog is answered with undefined before the new one is drawn, so `first` settles
    // without a tap. From here `pick` belongs to the second dialog, where index 1 is 'Gallery'.
    const second = dialogs.choose('two', ['Camera', 'Gallery']);
    expect(await first).toBe(false);
    v.state.pick(1);
    expect(await second).toBe(1);
  });
});

describe('back-button dispatcher', () => {
  it('runs only the highest registered handler, and a removed one no more', () => {
    const back = createBackButtonDispatcher();
    const ran: number[] = [];
    back.register(101, () => ran.push(101));
    const off = back.register(150, () => ran.push(150));
    // Registered last but lowest. If the newest handler won, the first press would record 100
    // instead of 150.
    back.register(100, () => ran.push(100));
    back.press();
    off();
    back.press();
    expect(ran).toEqual([150, 101]);
  });

  it('a handler that throws does not leave the button dead', () => {
    const back = createBackButtonDispatcher();
    const ok = vi.fn();
    back.register(101, ok);
    const off = back.register(200, () => {
      throw new Error('boom');
    });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // This press must not throw, or the test would end before the second one. It must not fall
    // through to 101 either, since `ok` would then be called twice.
    back.press();
    off();
    back.press();
    expect(ok).toHaveBeenCalledTimes(1);
  });
});

describe("the shell's own texts in the member's language", () => {
  const i18n = new FakeI18n(new FakeStore());
  i18n.tables.german = {
    'common.something_wrong': 'Etwas ist schiefgelaufen!',
    'common.yes': 'Ja',
    'common.no': 'Nein',
    'common.please_wait': 'Bitte warten.',
    'common.wait': 'Moment...',
  };
  i18n.lang = 'german';
  const says = shellSays(i18n);

  it.each([
    [SOMETHING_WRONG, 'Etwas ist schiefgelaufen!'],
    // a site's own message is shown as it came, even in English
    ['Your profile was saved.', 'Your profile was saved.'],
  ])('the strip shows %j as %j', (text, shown) => {
    const strip = fakeStrip();
    createAlert(strip.make, createBackButtonDispatcher(), says).show(text, 3000, 'info');
    expect(strip.seen.text).toBe(shown);
  });

  it('the dialog buttons', () => {
    const v = fakeDialogView();
    // Nobody answers this dialog, hence the `void`: only the spec it opened with matters.
    void createDialogs(v.make, createBackButtonDispatcher(), says).confirm('Löschen?');
    expect(v.state.spec?.buttons.map((b) => b.text)).toEqual(['Nein', 'Ja']);
  });

  it('the loading overlay, waiting or with a text; other texts as they came', () => {
    const ind = fakeIndicator();
    const loading = createLoading(ind.make, createBackButtonDispatcher(), says);
    loading.show();
    vi.advanceTimersByTime(500);
    expect(ind.seen.text).toBe('Bitte warten.');
    // Replaces the text on screen without a hide between. The next `showText` clears this 500 ms
    // timer, so 'Upload failed' is left with no end of its own.
    loading.showText('Wait...', 500);
    expect(ind.seen.text).toBe('Moment...');
    loading.showText('Upload failed');
    expect(ind.seen.text).toBe('Upload failed');
  });
});

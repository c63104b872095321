// The small sheets the media facilities show over the app: the recorder's (a live view,
// the seconds left, Stop and Cancel) and the web build's player. Plain DOM: the platform
// layer draws them itself, the screens know nothing of them.
import { sheetBackButton } from '../sheet-back';
import type { PlayerSheetTexts, RecorderSheetTexts } from '../types';

const STYLE_ID = 'qv-media-sheet-style';

const ensureStyle = (): void => {
  if (document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = `
    .qv-media-sheet { position: fixed; inset: 0; z-index: 40000; display: flex;
      align-items: flex-end; justify-content: center; background: rgba(0,0,0,.45); }
    .qv-media-sheet > div { width: 100%; max-width: 560px; box-sizing: border-box;
      background: #fff; color: #222; border-radius: 12px 12px 0 0; padding: 16px;
      font: 16px/1.4 system-ui, sans-serif; display: grid; gap: 12px; }
    .qv-media-sheet h2 { margin: 0; font-size: 18px; font-weight: 500; overflow-wrap: anywhere; }
    .qv-media-sheet video { width: 100%; max-height: 50vh; background: #000; border-radius: 6px; }
    .qv-media-sheet audio { width: 100%; }
    .qv-media-sheet .qv-sheet-buttons { display: flex; gap: 8px; justify-content: flex-end; }
    .qv-media-sheet button { font: inherit; padding: 8px 16px; border-radius: 6px;
      border: 1px solid #999; background: #fff; color: #222; cursor: pointer; }
    .qv-media-sheet button.qv-primary { background: #3880ff; border-color: #3880ff; color: #fff; }
    .qv-media-sheet .qv-rec-time { font-variant-numeric: tabular-nums; }
    .qv-media-sheet .qv-player-error { margin: 0; color: #b00020; }
    .qv-media-sheet [hidden] { display: none; }
    .qv-media-sheet .qv-rec-dot { display: inline-block; width: 10px; height: 10px;
      border-radius: 50%; background: #d33; margin-right: 8px; }
  `;
  document.head.append(style);
};

export interface Sheet {
  readonly root: HTMLElement;
  readonly body: HTMLElement;
  button(label: string, onTap: () => void, primary?: boolean): HTMLButtonElement;
  close(): void;
}

/** `onBack` is what the back button does while the sheet is up. */
export const openSheet = (title: string, label: string, onBack: () => void): Sheet => {
  ensureStyle();
  const root = document.createElement('div');
  root.className = 'qv-media-sheet';
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-modal', 'true');
  root.setAttribute('aria-label', label);
  const body = document.createElement('div');
  const h = document.createElement('h2');
  h.textContent = title;
  const buttons = document.createElement('div');
  buttons.className = 'qv-sheet-buttons';
  body.append(h);
  const content = document.createElement('div');
  body.append(content, buttons);
  root.append(body);
  document.body.append(root);
  let closed = false;
  const unregister = sheetBackButton()?.(onBack);
  return {
    root,
    body: content,
    button(text, onTap, primary = false) {
      const b = document.createElement('button');
      b.type = 'button';
      b.textContent = text;
      if (primary) b.className = 'qv-primary';
      b.addEventListener('click', onTap);
      buttons.append(b);
      return b;
    },
    close() {
      if (closed) return;
      closed = true;
      unregister?.();
      root.remove();
    },
  };
};

export interface RecordingSheet {
  /** Resolves when the member taps Stop (true) or Cancel (false). */
  readonly decided: Promise<boolean>;
  /** Seconds recorded so far. */
  tick(seconds: number): void;
  close(): void;
}

const clock = (s: number): string => `0:${String(Math.max(0, Math.floor(s))).padStart(2, '0')}`;

/** The recorder sheet's words where the app gives none. */
export const ENGLISH_RECORDER_TEXTS: Readonly<RecorderSheetTexts> = Object.freeze({
  video: 'Recording video',
  sound: 'Recording sound',
  label: 'Recorder',
  cancel: 'Cancel',
  stop: 'Stop',
});

/** The recorder's sheet; `preview` is the camera's live picture for a video. */
export const recordingSheet = (
  kind: 'video' | 'audio',
  maxSeconds: number,
  preview?: MediaStream,
  texts: RecorderSheetTexts = ENGLISH_RECORDER_TEXTS,
): RecordingSheet => {
  let decide!: (stop: boolean) => void;
  const decided = new Promise<boolean>((r) => (decide = r));
  const sheet = openSheet(kind === 'video' ? texts.video : texts.sound, texts.label, () =>
    decide(false),
  );
  if (preview) {
    const v = document.createElement('video');
    v.muted = true;
    v.autoplay = true;
    v.playsInline = true;
    v.srcObject = preview;
    sheet.body.append(v);
  }
  const time = document.createElement('p');
  time.className = 'qv-rec-time';
  time.setAttribute('aria-live', 'polite');
  const dot = document.createElement('span');
  dot.className = 'qv-rec-dot';
  const label = document.createElement('span');
  time.append(dot, label);
  sheet.body.append(time);
  sheet.button(texts.cancel, () => decide(false));
  sheet.button(texts.stop, () => decide(true), true);
  const tick = (s: number): void => {
    label.textContent = `${clock(s)} / ${clock(maxSeconds)}`;
  };
  tick(0);
  return { decided, tick, close: () => sheet.close() };
};

/** The player sheet's words where the app gives none. */
export const ENGLISH_PLAYER_TEXTS: Readonly<PlayerSheetTexts> = Object.freeze({
  video: 'Video',
  sound: 'Sound',
  label: 'Player',
  /** What the player says of a clip that does not come (no connection, no file, no clip). */
  cannotPlay: 'This file cannot be played.',
  tryAgain: 'Try Again',
  close: 'Close',
});

/**
 * The web build's player: the file plays in the page, in a sheet with Close. A clip that
 * cannot be had (offline, an error page, a file that is no clip) says so in the sheet
 * rather than showing an empty player, and is tried again with "Try Again" or by itself
 * once the connection is back.
 */
export const playerSheet = (
  url: string,
  mimeType: 'video/*' | 'audio/*',
  texts: PlayerSheetTexts = ENGLISH_PLAYER_TEXTS,
): void => {
  const sheet = openSheet(mimeType === 'video/*' ? texts.video : texts.sound, texts.label, () =>
    close(),
  );
  const el = document.createElement(mimeType === 'video/*' ? 'video' : 'audio');
  el.controls = true;
  el.autoplay = true;
  el.preload = 'auto';
  if (el instanceof HTMLVideoElement) el.playsInline = true;
  const said = document.createElement('p');
  said.className = 'qv-player-error';
  said.setAttribute('role', 'alert');
  said.hidden = true;
  el.src = url;
  sheet.body.append(el, said);
  let closed = false;
  const failed = (): void => {
    if (closed) return;
    el.hidden = true;
    said.textContent = texts.cannotPlay;
    said.hidden = false;
    again.hidden = false;
  };
  const playing = (): void => {
    el.hidden = false;
    said.hidden = true;
    said.textContent = '';
    again.hidden = true;
  };
  const tryAgain = (): void => {
    if (closed) return;
    playing();
    el.src = url;
    el.load();
    void el.play().catch(() => undefined);
  };
  const onOnline = (): void => {
    if (!said.hidden) tryAgain();
  };
  el.addEventListener('error', failed);
  el.addEventListener('loadeddata', playing);
  window.addEventListener('online', onOnline);
  const close = (): void => {
    closed = true;
    el.removeEventListener('error', failed);
    window.removeEventListener('online', onOnline);
    el.pause();
    el.removeAttribute('src');
    el.load();
    sheet.close();
    document.removeEventListener('keydown', onKey);
  };
  const onKey = (e: KeyboardEvent): void => {
    if (e.key === 'Escape') close();
  };
  document.addEventListener('keydown', onKey);
  const again = sheet.button(texts.tryAgain, tryAgain);
  again.hidden = true;
  sheet.button(texts.close, close, true).focus();
};

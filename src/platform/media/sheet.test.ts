// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { playerSheet, recordingSheet } from './sheet';

/**
 * Looks the sheet up afresh on each call and takes the first in the document, so a sheet left open
 * would hide a newer one.
 */
const dialog = () => document.querySelector<HTMLElement>('.qv-media-sheet');
const buttons = () =>
  [...document.querySelectorAll('.qv-media-sheet button')].map((b) => b.textContent);

// The player's sheet returns no handle to close it with, so emptying the body keeps it out of the
// next test's lookups.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('the media sheets write the words the app hands them', () => {
  it('the player: title, spoken name, buttons and the failure line', () => {
    playerSheet('https://s.example/uploads/videos/a.mp4', 'video/*', {
      video: 'Video (de)',
      sound: 'Ton',
      label: 'Player (de)',
      cannotPlay: 'Diese Datei kann nicht abgespielt werden.',
      tryAgain: 'Erneut versuchen',
      close: 'Schließen',
    });
    expect(dialog()?.getAttribute('aria-label')).toBe('Player (de)');
    expect(dialog()?.querySelector('h2')?.textContent).toBe('Video (de)');
    // The retry button is in the sheet from the start, only hidden; this list reads hidden buttons
    // too, so both words show before any failure.
    expect(buttons()).toEqual(['Erneut versuchen', 'Schließen']);
    // Sent by hand, the event runs the player's failure handler without any network.
    dialog()?.querySelector('video')?.dispatchEvent(new Event('error'));
    expect(dialog()?.querySelector('[role="alert"]')?.textContent).toBe(
      'Diese Datei kann nicht abgespielt werden.',
    );
  });

  it('the recorder: title, spoken name and its two buttons', () => {
    const sheet = recordingSheet('audio', 10, undefined, {
      video: 'Video wird aufgenommen',
      sound: 'Ton wird aufgenommen',
      label: 'Rekorder',
      cancel: 'Abbrechen',
      stop: 'Stopp',
    });
    expect(dialog()?.getAttribute('aria-label')).toBe('Rekorder');
    expect(dialog()?.querySelector('h2')?.textContent).toBe('Ton wird aufgenommen');
    expect(buttons()).toEqual(['Abbrechen', 'Stopp']);
    sheet.close();
  });

  it('without words of the app, English', () => {
    // Closed at once, so that the lookups below find the player's sheet and not this one.
    recordingSheet('video', 10).close();
    playerSheet('https://s.example/uploads/music/a.mp3', 'audio/*');
    expect(dialog()?.querySelector('h2')?.textContent).toBe('Sound');
    expect(buttons()).toEqual(['Try Again', 'Close']);
  });
});

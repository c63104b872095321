// The words of the player and recorder sheets, taken from the member's language each time
// a sheet opens: the platform layer that draws them has no tables of its own.
import type { I18n } from '../shell/context';
import type { PlayerSheetTexts, RecorderSheetTexts } from '../platform/types';

export const playerTexts = (i18n: I18n): PlayerSheetTexts => ({
  video: i18n.t('player.video'),
  sound: i18n.t('player.sound'),
  label: i18n.t('player.label'),
  cannotPlay: i18n.t('player.cannot_play'),
  tryAgain: i18n.t('player.try_again'),
  close: i18n.t('player.close'),
});

export const recorderTexts = (i18n: I18n): RecorderSheetTexts => ({
  video: i18n.t('recorder.video'),
  sound: i18n.t('recorder.sound'),
  label: i18n.t('recorder.label'),
  cancel: i18n.t('recorder.cancel'),
  stop: i18n.t('recorder.stop'),
});

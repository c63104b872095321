// The shell's back button for the sheets the platform draws over the app (payment forms,
// the recorder, the player), bound at start-up: kept apart from the sheets so that they
// can load with their first use.
import type { BackRegistrar } from './types';

let register: BackRegistrar | undefined;

export const bindSheetBackButton = (r: BackRegistrar): void => {
  register = r;
};

export const sheetBackButton = (): BackRegistrar | undefined => register;

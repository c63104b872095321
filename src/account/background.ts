import type { AppContext } from '../shell/context';

/** The picture that ships with the app. */
export const DEFAULT_BG = 'img/bg.png';

/**
 * What a top-level screen shows for `qv_bg` (or the given path): a downloaded file needs
 * the platform to turn its path into an address; a failure shows no picture.
 */
export const backgroundUrl = async (ctx: AppContext, path?: string): Promise<string> => {
  try {
    return await ctx.platform.files.displayUrl(path ?? ctx.store.get('qv_bg') ?? DEFAULT_BG);
  } catch {
    return '';
  }
};

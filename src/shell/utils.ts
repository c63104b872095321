/*
 * Turns a picture probe into a plain yes or no, racing it against a timer so that the caller gets
 * an answer either way.
 */
import type { Utils } from './context';
import type { PictureFacility } from '../platform/types';

export const IS_IMAGE_TIMEOUT_MS = 10_000;

export function createUtils(picture: PictureFacility): Utils {
  return {
    async isImage(url) {
      // Never rejects, and always ends: a probe that hangs counts as no picture.
      let timer: ReturnType<typeof setTimeout> | undefined;
      try {
        const limit = new Promise<boolean>((resolve) => {
          timer = setTimeout(() => resolve(false), IS_IMAGE_TIMEOUT_MS);
        });
        return (await Promise.race([picture.probe(url, IS_IMAGE_TIMEOUT_MS), limit])) === true;
      } catch {
        return false;
      } finally {
        // Otherwise a quick answer would leave the timer pending for up to 10 s.
        clearTimeout(timer);
      }
    },
  };
}

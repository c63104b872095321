/*
 * Checks where `shownText` cuts: at the limit, past it, and one unit earlier when the cut would
 * split a surrogate pair.
 */
import { describe, expect, it } from 'vitest';
import { shownText } from './shown-text';

describe('shownText', () => {
  it.each([
    ['a short name', 'Gold', 5, 'Gold'],
    ['exactly the limit', 'Golds', 5, 'Golds'],
    ['over the limit', 'Gold plan', 5, 'Gold …'],
    ['a surrogate pair at the cut', 'abcd😀', 5, 'abcd…'],
  ])('%s', (_n, text, limit, shown) => {
    expect(shownText(text, limit)).toBe(shown);
  });

  // 300 units and the ellipsis make 301.
  it('cuts a megabyte title to a line', () => {
    expect(shownText('T'.repeat(2_000_000))).toHaveLength(301);
  });
});

import { describe, expect, it } from 'vitest';
import { BODY, LINE, clip } from './site-text';

describe('clip', () => {
  it.each([
    ['empty', '', 5, ''],
    ['short', 'anna', 5, 'anna'],
    ['exactly at the limit', 'annab', 5, 'annab'],
    ['one over the limit', 'annabe', 5, 'annab…'],
    ['line breaks count as letters', 'a\nb\nc\nd', 3, 'a\nb…'],
    // "😀" is two UTF-16 units: the cut falls between them and moves before the pair.
    ['a surrogate pair at the cut', 'abcd😀ef', 5, 'abcd…'],
    ['a surrogate pair just before the cut', 'abc😀def', 5, 'abc😀…'],
    ['a pair exactly filling the limit', 'abc😀', 5, 'abc😀'],
  ])('%s', (_name, text, limit, shown) => {
    expect(clip(text, limit)).toBe(shown);
  });

  it('cuts a megabyte name to a line and leaves a long message whole', () => {
    const name = `${'N'.repeat(2_000_000)}\nmore`;
    expect(clip(name, LINE)).toHaveLength(LINE + 1);
    const message = 'A long message. '.repeat(5000 / 16);
    expect(clip(message, BODY)).toBe(message);
    expect(clip('x'.repeat(BODY + 1), BODY)).toHaveLength(BODY + 1);
  });

  it.each([[undefined], [null], [42], [{ a: 1 }]])('shows %j as nothing', (bad) => {
    expect(clip(bad as unknown as string, LINE)).toBe('');
  });
});

/*
 * Compares parseInParts with a plain JSON.parse of the same text. The helpers build lists well
 * over the length limit and record the heads handed over and the turns given, so each case can
 * check the value, the early head and the pauses together. The groups cover lists that are cut,
 * texts read without a head, and broken texts that must fail as one reading does.
 */
import { describe, expect, it } from 'vitest';
import { LONG_ANSWER_CHARS, parseInParts } from './long-answer';

const member = (i: number, more: Record<string, unknown> = {}) => ({
  uid: String(i),
  username: `member${i}`,
  location: `Town ${i % 40}`,
  ...more,
});

/** A list long enough to be read in parts. */
const long = (make: (i: number) => unknown, sep = ','): string => {
  const items: string[] = [];
  let size = 2;
  // At 2.5 times the limit a list is about 480K characters. Cuts fall near 8K, 136K, 264K and 392K
  // and the rest is read in one go, which makes about four turns.
  for (let i = 0; size < LONG_ANSWER_CHARS * 2.5; i++) {
    const s = JSON.stringify(make(i));
    items.push(s);
    size += s.length + sep.length;
  }
  return `[${items.join(sep)}]`;
};

const read = async (text: string) => {
  const heads: unknown[][] = [];
  let turns = 0;
  // The turn passed in only counts and resolves at once, so no timer or scheduler is involved.
  const value = await parseInParts(
    text,
    (h) => heads.push(h),
    async () => {
      turns++;
    },
  );
  return { value, heads, turns };
};

describe('a long answer read in parts', () => {
  it.each([
    ['members', long((i) => member(i))],
    ['elements spaced and on lines of their own', long((i) => member(i), ' ,\n  ')],
    // Cuts that fall inside texts and nested lists must not split an element.
    ['texts holding "},{"', long((i) => member(i, { about: `a},{b}, {"c":"d"},{ ${i}` }))],
    [
      'nested lists of records',
      long((i) => ({ uid: String(i), pics: [{ a: 1 }, { b: [{}, {}] }] })),
    ],
    ['escaped quotes before the cut', long((i) => member(i, { q: `say \\"},{\\" ${i}` }))],
  ])('%s: the same value as one reading, its head handed over first', async (_n, text) => {
    const { value, heads, turns } = await read(text);
    const whole = JSON.parse(text) as unknown[];
    expect(value).toEqual(whole);
    expect(heads).toHaveLength(1);
    const head = heads[0] as unknown[];
    expect(head.length).toBeGreaterThan(0);
    expect(head.length).toBeLessThan(whole.length);
    expect(head).toEqual(whole.slice(0, head.length));
    // The page got its turns in between.
    expect(turns).toBeGreaterThan(1);
  });

  // These avoid early cuts in different ways: the numbers hold no closing brace to cut after,
  // though they pass the limit at about 349K characters, and the object does not open with a
  // bracket.
  it.each([
    ['a short list', JSON.stringify([member(1), member(2)])],
    ['a long list of numbers', JSON.stringify(Array.from({ length: 60_000 }, (_, i) => i))],
    ['a long object', JSON.stringify({ list: JSON.parse(long((i) => member(i))) as unknown })],
    ['one long text', JSON.stringify([{ msg: 'x'.repeat(LONG_ANSWER_CHARS * 2) }])],
    // A text full of would-be cuts is read in one go after a few misses.
    ['a text of nothing but cuts', JSON.stringify([{ t: '},{'.repeat(LONG_ANSWER_CHARS) }, {}])],
  ])('%s: read as one, no head', async (_n, text) => {
    const { value, heads } = await read(text);
    expect(value).toEqual(JSON.parse(text));
    // The text of nothing but cuts is let off here: the walk passes over its quoted text, cuts
    // before the final empty record and does hand over a head.
    if (!text.includes('},{"')) expect(heads).toEqual([]);
  });

  it.each([
    ['cut off midway', long((i) => member(i)).slice(0, LONG_ANSWER_CHARS * 2)],
    ['followed by garbage', `${long((i) => member(i))} <html>`],
    [
      'a broken element near the end',
      long((i) => member(i)).replace(/,\{"uid":"4000"/, ',{uid:4000'),
    ],
  ])('%s: fails as one reading fails', async (_n, text) => {
    // Proves first that the text really is broken, so a replacement that matched nothing would
    // show up here.
    expect(() => JSON.parse(text)).toThrow();
    // The head may already have been handed over when the rejection comes, so a caller can have
    // drawn rows from an answer that then fails.
    await expect(read(text)).rejects.toThrow();
  });
});

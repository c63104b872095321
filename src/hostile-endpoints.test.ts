// Every endpoint function of every subsystem, under every kind of bad answer: each one
// gives its failure or a read record, never a rejection or a throw.
import { describe, expect, it } from 'vitest';
import { createFakeContext, type Scripted } from './shell/testing/fake-context';

const modules = import.meta.glob<Record<string, unknown>>(
  ['./*/site.ts', './shell/places.ts', './shell/records/partner-preference.ts'],
  { eager: true },
);

const BIG = 'x'.repeat(1_000_000);
const ANSWERS: ReadonlyArray<readonly [string, () => Scripted]> = [
  ['[{}]', () => [{}]],
  ['[null]', () => [null]],
  ['numbers for texts', () => [{ uid: 1, msg: 2, status: 3, username: 4, thumb: 5 }]],
  ['texts for numbers and lists', () => [{ message: 'many', photo: 'none', musicals: 'x' }, 'x']],
  ['nested values', () => [{ uid: { a: 1 }, msg: [1], status: null }, [[]]]],
  ['a huge answer', () => [{ uid: BIG, msg: BIG, username: BIG }]],
  ['HTTP 500', () => ({ fail: true, status: 500 })],
  ['no answer', () => ({ fail: true })],
];

type Fn = (...args: unknown[]) => unknown;

/** The endpoint functions: those that send a request when called with text arguments. */
const endpoints = Object.entries(modules).flatMap(([file, m]) =>
  Object.entries(m).flatMap(([name, f]) => {
    if (typeof f !== 'function') return [];
    const ctx = createFakeContext();
    ctx.site.fallback = [{}];
    try {
      void Promise.resolve((f as Fn)(ctx.site, ...Array.from({ length: 6 }, () => '1'))).catch(
        () => undefined,
      );
    } catch {
      return [];
    }
    return ctx.site.calls.length > 0
      ? [[`${file.replace('./', '')} ${name}`, f as Fn] as const]
      : [];
  }),
);

describe('every endpoint function', () => {
  it('reaches the endpoints of the site service', () => {
    expect(endpoints.length).toBeGreaterThan(55);
  });

  describe.each(endpoints)('%s', (_name, f) => {
    it.each(ANSWERS)('answered with %s', async (_a, answer) => {
      const ctx = createFakeContext();
      ctx.site.fallback = () => answer();
      const reply = (await f(ctx.site, ...Array.from({ length: 6 }, () => '1'))) as
        boolean | { ok: unknown };
      // A reply record, or the plain yes/no of the calls that need no more.
      expect(typeof reply === 'boolean' || typeof reply.ok === 'boolean').toBe(true);
    });
  });
});

import { describe, expect, it } from 'vitest';
import { lazyFacility } from './lazy';

interface Greeter {
  readonly available: boolean;
  greet(name: string): Promise<string>;
}

describe('lazyFacility', () => {
  it('loads once on the first call, hands every call on, and knows its fixed part at once', async () => {
    let loads = 0;
    const g = lazyFacility<Greeter, 'greet'>(
      async () => {
        loads++;
        return { available: true, greet: async (n) => `hello ${n}` };
      },
      ['greet'],
      { available: true },
    );
    expect([g.available, loads]).toEqual([true, 0]);
    expect(await Promise.all([g.greet('a'), g.greet('b')])).toEqual(['hello a', 'hello b']);
    expect(loads).toBe(1);
  });

  it('tries the load again after it failed', async () => {
    let fail = true;
    const g = lazyFacility<Greeter, 'greet'>(
      async () => {
        if (fail) throw new Error('offline');
        return { available: true, greet: async () => 'ok' };
      },
      ['greet'],
      { available: true },
    );
    await expect(g.greet('a')).rejects.toThrow('offline');
    fail = false;
    expect(await g.greet('a')).toBe('ok');
  });
});

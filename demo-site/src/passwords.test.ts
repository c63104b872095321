/*
 * Checks hashing and verifying against real scrypt, so each hash or completed check pays its full
 * cost, and then the form of temporary passwords.
 */
import { describe, expect, it } from 'vitest';
import { hashPassword, temporaryPassword, verifyPassword } from './passwords';

describe('passwords', () => {
  it('stores a salted hash that verifies only the same password', async () => {
    const a = await hashPassword('Secret pass ');
    const b = await hashPassword('Secret pass ');
    expect(a).not.toContain('Secret');
    // The same password gives two texts because each hash draws its own salt.
    expect(a).not.toBe(b);
    expect(await verifyPassword('Secret pass ', a)).toBe(true);
    expect(await verifyPassword('Secret pass', a)).toBe(false);
    expect(await verifyPassword('secret pass ', b)).toBe(false);
  });

  // The last value splits into five parts instead of six, so it is refused before any key is
  // derived.
  it.each([null, '', 'plain', 'scrypt$1$2$3$x'])(
    'refuses against a stored value of %s',
    async (stored) => {
      expect(await verifyPassword('anything', stored)).toBe(false);
    },
  );

  it('makes temporary passwords of unambiguous letters', () => {
    const seen = new Set(Array.from({ length: 20 }, () => temporaryPassword()));
    expect(seen.size).toBe(20);
    for (const t of seen) expect(t).toMatch(/^[a-km-zA-HJ-NP-Z2-9]{10}$/);
  });
});

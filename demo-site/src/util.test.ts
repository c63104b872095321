/*
 * Pins how client addresses are grouped: IPv4 stands whole, also when mapped into IPv6, and IPv6
 * is cut to its first four groups.
 */
import { describe, expect, it } from 'vitest';
import { clientGroup } from './util';

describe('client groups', () => {
  it.each([
    ['127.0.0.1', '127.0.0.1'],
    ['::ffff:10.1.2.3', '10.1.2.3'],
    ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
    ['2001:0DB8:0001:0002::9', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['64:ff9b::192.0.2.1', '64:ff9b:0:0::/64'],
  ])('%s belongs to %s', (address, group) => {
    expect(clientGroup(address)).toBe(group);
  });

  it('two networks stay apart', () => {
    // These differ only in the fourth group, the last one kept.
    expect(clientGroup('2001:db8:1:2::1')).not.toBe(clientGroup('2001:db8:1:3::1'));
    expect(clientGroup('10.0.0.1')).not.toBe(clientGroup('10.0.0.2'));
  });
});

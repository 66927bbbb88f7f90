/*
 * Pins down how `clientKey` turns an IP address into a key for counting: IPv4 stays whole, while
 * IPv6 is cut to its /64.
 */
import { describe, expect, it } from 'vitest';
import { clientKey } from '../src/client-key.ts';

describe('the key a client is counted under', () => {
  // Groups lose their leading zeros, and a gap is filled with zero groups first: `2001:db8::1`
  // gives `2001:db8:0:0::/64`.
  it.each([
    ['an IPv4 address', '203.0.113.7', '203.0.113.7'],
    ['an IPv4 address as IPv6 sees it', '::ffff:203.0.113.7', '203.0.113.7'],
    ['an IPv6 address written out', '2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
    ['another address of the same /64', '2001:0db8:0001:0002:ffff:eeee:dddd:cccc', '2001:db8:1:2::/64'],
    ['an IPv6 address with a gap', '2001:db8::1', '2001:db8:0:0::/64'],
    ['a gap inside the /64', '2001:db8:0:5::9', '2001:db8:0:5::/64'],
    ['a link-local address with its zone', 'fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['an IPv4 tail on IPv6', '64:ff9b::192.0.2.1', '64:ff9b:0:0::/64'],
  ])('%s', (_, ip, key) => {
    expect(clientKey(ip)).toBe(key);
  });

  it('tells apart addresses of neighbouring /64s', () => {
    expect(clientKey('2001:db8:1:2::1')).not.toBe(clientKey('2001:db8:1:3::1'));
  });
});

/*
 * Covers the rules an address must meet before it is requested and again at every redirect. The
 * first group tests a single address; the second tests a hop, which applies the same check to the
 * new location and then decides whether the credentials go along.
 */
import { describe, expect, it } from 'vitest';
import { checkedAddress, redirectHop } from './request-address.js';

describe('checkedAddress', () => {
  // Plain http passes only for loopback hosts; the IPv6 one is compared with its brackets, as URL
  // keeps them in `hostname`.
  it.each([
    ['https://updates.example.com/', 'https://updates.example.com/'],
    ['http://127.0.0.1:8080/m.json', 'http://127.0.0.1:8080/m.json'],
    ['http://localhost/m.json', 'http://localhost/m.json'],
    ['http://[::1]:9/', 'http://[::1]:9/'],
  ])('accepts %s', (address, expected) => {
    expect(checkedAddress(address).href).toBe(expected);
  });

  // The upper-case row with a trailing dot shows that neither spelling gets round the `.invalid`
  // rule.
  it.each([
    ['http://updates.example.com/', 'Plain http is refused for updates.example.com; use https'],
    ['ftp://updates.example.com/', 'Unsupported address scheme: ftp:'],
    ['file:///etc/passwd', 'Unsupported address scheme: file:'],
    ['javascript:alert(1)', 'Unsupported address scheme: javascript:'],
    ['https://updates.quorsight.invalid/', 'No update server is configured'],
    ['https://UPDATES.Quorsight.INVALID./', 'No update server is configured'],
    ['not an address', 'Invalid download address: not an address'],
  ])('refuses %s', (address, message) => {
    expect(() => checkedAddress(address)).toThrow(message);
  });
});

describe('redirectHop', () => {
  const first = new URL('https://a.example:8443/');

  it.each([
    ['/moved', 'https://a.example:8443/moved', true],
    ['https://a.example:8443/x', 'https://a.example:8443/x', true],
    ['https://a.example/x', 'https://a.example/x', false],
    ['https://b.example:8443/x', 'https://b.example:8443/x', false],
    ['//b.example/x', 'https://b.example/x', false],
  ])('%s goes to %s, credentials %s', (location, expected, withCredentials) => {
    expect(redirectHop(first, first, location, 0)).toEqual({ url: new URL(expected), withCredentials });
  });

  // Credentials depend on the first origin, not on the previous hop.
  it('sends them again when a later hop comes back to the first origin', () => {
    const away = new URL('https://b.example/x');
    expect(redirectHop(first, away, 'https://a.example:8443/back', 1).withCredentials).toBe(true);
  });

  // The loopback target would pass the address check by itself, so only the downgrade rule refuses
  // it. Five hops already made means a sixth is refused.
  it.each([
    ['http://127.0.0.1/', 0, 'Redirect from https to http refused'],
    ['data:text/plain,hi', 0, 'Unsupported address scheme: data:'],
    ['/again', 5, 'Too many redirects (more than 5)'],
  ])('refuses %s after %i hops', (location, hops, message) => {
    expect(() => redirectHop(first, first, location, hops)).toThrow(message);
  });
});

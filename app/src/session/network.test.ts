/*
 * Checks the addresses Network builds from its base URL. The base is a mutable static read on each
 * call, so a case sets it first and the original is put back afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Network, UrlParse } from './network.ts';

describe('Network', () => {
  const original = Network.baseUrl;
  afterEach(() => {
    Network.baseUrl = original;
  });

  it.each([
    ['https://quillo.example', 'https://quillo.example/api'],
    ['http://localhost:5173', 'http://localhost:5173/api'],
  ])('api of %s is %s', (base, api) => {
    Network.baseUrl = base;
    expect(Network.api).toBe(api);
  });

  // The location is appended as plain text: a leading slash gives a double slash after "storage",
  // and a space is not encoded.
  it.each([
    ['products/salade.svg', 'https://quillo.example/storage/products/salade.svg'],
    ['/lead-slash.png', 'https://quillo.example/storage//lead-slash.png'],
    ['a b.png', 'https://quillo.example/storage/a b.png'],
  ])('joins picture location %s unchanged', (location, url) => {
    Network.baseUrl = 'https://quillo.example';
    expect(Network.picture(location)).toBe(url);
  });

  it('builds the cancel address under the base URL and parses texts as addresses', () => {
    Network.baseUrl = 'https://quillo.example';
    expect(Network.paymentCancel).toBe(
      'https://quillo.example/api/front/order/payment/status-cancel',
    );
    // Only the path is compared, so the host plays no part in this check.
    expect(UrlParse.toUrl(Network.api + '/front/auth/user').pathname).toBe('/api/front/auth/user');
  });
});

import { describe, expect, it } from 'vitest';
import { paymentOutcome } from './payment-outcome.ts';

const site = {
  baseUrl: 'https://bo.test',
  cancelUrl: 'https://bo.test/api/front/order/payment/status-cancel',
};

describe('a page reached in the payment web view', () => {
  it.each([
    ['https://psp.test/pay', 'ignore'],
    // A provider page that only names the site, as its return address.
    [
      'https://psp.test/pay?return=https://bo.test/api/front/order/payment/status-success',
      'ignore',
    ],
    ['https://bo.test.psp.test/pay', 'ignore'],
    ['http://bo.test/api/front/order/payment/status-success', 'ignore'],
    ['https://bo.test/api/front/order/payment/status-cancel', 'cancelled'],
    [
      'https://bo.test/api/front/order/payment/status-cancel?reference=QL-1&amount=1530',
      'cancelled',
    ],
    ['https://bo.test/api/front/order/payment/status-success?reference=QL-1', 'paid'],
    // Any other back-office page counts as paid, whatever it says.
    ['https://bo.test/', 'paid'],
    ['https://bo.test', 'paid'],
  ])('%s: %s', (url, outcome) => {
    expect(paymentOutcome(url, site)).toBe(outcome);
  });
});

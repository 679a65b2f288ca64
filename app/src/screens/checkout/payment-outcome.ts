// What a page reached in the payment web view means for the order.

export type PaymentOutcome = 'ignore' | 'cancelled' | 'paid';

/**
 * The cancel address (with whatever query it carries) means cancelled; any other page of the
 * back-office site means paid; every other page (the provider's) passes. A page belongs to the
 * site when its address starts with the site address at a boundary, so that a provider page
 * that merely names the site in its query (a return address, say) is not taken for a paid
 * order.
 */
export function paymentOutcome(
  url: string,
  site: { baseUrl: string; cancelUrl: string },
): PaymentOutcome {
  const base = site.baseUrl.replace(/\/+$/, '');
  const rest = url.startsWith(base) ? url.slice(base.length) : undefined;
  if (rest === undefined || !(rest === '' || /^[/?#]/.test(rest))) return 'ignore';
  return url.includes(site.cancelUrl) ? 'cancelled' : 'paid';
}

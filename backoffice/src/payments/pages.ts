// The HTML the payment web view shows: the page that hands the browser to the provider, and
// the back office's own success and cancel pages.
import { hiddenInputs, html, htmlDocument } from '../html-page.ts';
import { euros } from '../money.ts';
import { signedRequestFields, type PaymentRequest } from './signature.ts';
import { PaymentTexts as T } from './texts.ts';

const STYLE = `:root { --ink: #020d6f; --muted: #5b5f7a; }
body { font-family: system-ui, sans-serif; color: var(--ink); margin: 0; padding: 32px 24px; text-align: center; }
h1 { font-size: 1.4rem; }
p { color: var(--muted); }
button { font-size: 1rem; min-height: 48px; padding: 12px 20px; border-radius: 8px; border: 1px solid var(--ink); background: #fff; color: var(--ink); }`;

const document = (title: string, body: string) => htmlDocument(title, STYLE, body);

/** Posts the signed payment request to the provider as soon as it loads. */
export function redirectPage(providerUrl: string, secret: string, r: PaymentRequest): string {
  const inputs = hiddenInputs(signedRequestFields(secret, r));
  return document(
    T.redirectTitle,
    `<p>${T.redirecting}</p>
<p><strong>${html(euros(r.amount_cents))}</strong></p>
<form id="provider" method="post" action="${html(providerUrl)}/pay">${inputs}<button type="submit">${T.continue}</button></form>
<script>document.getElementById('provider').submit();</script>`,
  );
}

export function successPage(reference: string): string {
  return document(
    T.successTitle,
    `<h1 data-testid="payment-success">${T.successTitle}</h1><p>${T.success}</p><p>${T.reference} : ${html(reference)}</p>`,
  );
}

export function cancelPage(text: string): string {
  return document(
    T.cancelTitle,
    `<h1 data-testid="payment-cancelled">${T.cancelTitle}</h1><p>${html(text)}</p>`,
  );
}

/** A payment collected for an order that could not be taken, and given back. */
export function notRecordedPage(reference: string, refunded: boolean): string {
  return document(
    T.notRecordedTitle,
    `<h1 data-testid="payment-not-recorded">${T.notRecordedTitle}</h1><p>${
      refunded ? T.notRecordedRefunded : T.notRecordedRefunding
    }</p><p>${T.reference} : ${html(reference)}</p>`,
  );
}

// The HTML pages of the payment web view (the back office's own, and the provider
// simulator's): the page frame, escaping, hidden form fields, and the answer that sends one.
import type { FastifyReply } from 'fastify';

/** Escapes a text for HTML content and attribute values. */
export function html(text: string | number): string {
  return String(text)
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** A whole page in French, phone-sized, with its own style sheet. */
export function htmlDocument(title: string, style: string, body: string): string {
  return `<!doctype html>
<html lang="fr"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${html(title)}</title>
<style>
${style}
</style></head><body>${body}</body></html>`;
}

/** The fields as hidden inputs of a form. */
export function hiddenInputs(fields: Record<string, string>): string {
  return Object.entries(fields)
    .map(([k, v]) => `<input type="hidden" name="${k}" value="${html(v)}">`)
    .join('');
}

/** Answers with a page that no cache keeps (each one belongs to one payment). */
export function sendPage(reply: FastifyReply, page: string) {
  return reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(page);
}

/*
 * Renders the two pages from PagesTexts once, when pagesRoutes is called, and lets the plugin it
 * returns send those same strings on every GET. A changed text therefore shows only after the
 * routes are built again.
 */
import type { FastifyPluginAsync } from 'fastify';
import { html, htmlDocument } from '../html-page.ts';
import { PagesTexts as T } from './texts.ts';

/** Where the local stack's terms-of-sale and account-deletion pages are served. */
export const PAGE_PATHS = { terms: '/pages/cgv', deletion: '/pages/suppression-compte' } as const;

/**
 * Handed to the document as text, since the page test refuses a src or href attribute, and so a
 * linked stylesheet.
 */
const STYLE = `:root { --ink: #020d6f; --muted: #3d4470; --paper: #ffffff; }
body { font-family: system-ui, sans-serif; color: var(--ink); background: var(--paper); margin: 0 auto; padding: 24px; max-width: 40rem; line-height: 1.5; }
h1 { font-size: 1.5rem; margin: 0 0 16px; }
h2 { font-size: 1.1rem; margin: 24px 0 4px; }
p { margin: 0; }
.note { color: var(--muted); font-size: 0.9rem; margin-top: 32px; }`;

function pageOf(content: {
  title: string;
  sections: readonly { heading: string; text: string }[];
}) {
  const sections = content.sections
    .map((s) => `<h2>${html(s.heading)}</h2><p>${html(s.text)}</p>`)
    .join('\n');
  return htmlDocument(
    content.title,
    STYLE,
    `<main><h1>${html(content.title)}</h1>\n${sections}\n<p class="note">${html(T.demoNote)}</p></main>`,
  );
}

export function pagesRoutes(): FastifyPluginAsync {
  // Keyed by path, so each entry becomes one route below.
  const pages = { [PAGE_PATHS.terms]: pageOf(T.terms), [PAGE_PATHS.deletion]: pageOf(T.deletion) };
  return async (app) => {
    for (const [path, page] of Object.entries(pages))
      app.get(path, async (_req, reply) => reply.type('text/html; charset=utf-8').send(page));
  };
}

// What index.html needs to paint the kept snapshot of the landing shell before the app's
// scripts (see its inline painter): the build's own id, which a snapshot must carry to be
// painted (its class names and pictures are those of one build); the first screens' stylesheet,
// linked from the page so that the snapshot (and the shell, snapshot or not) is styled without
// waiting for its chunk; and the app's scripts and module preloads held in a template, which
// the painter starts at once, or once the snapshot's photo is there.
import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

/** The page's tags that start the app: its module script and its module preloads. */
const START_TAG =
  /[ \t]*<script type="module"[^>]*><\/script>\n?|[ \t]*<link rel="modulepreload"[^>]*>\n?/g;

export function startSnapshot(): Plugin {
  return {
    name: 'quillo-start-snapshot',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const files = Object.values(ctx.bundle ?? {});
        const build = createHash('sha256')
          .update(
            files
              .map((f) => f.fileName)
              .sort()
              .join('\n'),
          )
          .digest('hex')
          .slice(0, 16);
        const css = files.flatMap((c) =>
          c.type === 'chunk' && c.name === 'first-screens'
            ? [...(c.viteMetadata?.importedCss ?? [])]
            : [],
        );
        const starts: string[] = [];
        const rest = html.replace(START_TAG, (tag) => {
          starts.push(tag.trim());
          return '';
        });
        if (!starts.length) throw new Error('start snapshot: no module script in index.html');
        const head = [
          `<meta name="quillo-build" content="${build}" />`,
          ...css.map((f) => `<link rel="stylesheet" crossorigin href="/${f}">`),
          `<template id="quillo-start">${starts.join('')}</template>`,
        ];
        return rest.replace(/\s*<\/head>/, `\n    ${head.join('\n    ')}\n  </head>`);
      },
    },
  };
}

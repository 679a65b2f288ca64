// The first screen (the splash) and the two screens it loads at once, the login screen and the
// landing shell with its home tab: split the way the bundler splits by default, they come as
// some fifty small files, and on a phone's network each wave of requests costs a round trip.
// Keep them in two chunks: "start", all that the first screen needs, and "first-screens".
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { CodeSplittingGroup } from 'rolldown';
import type { Plugin } from 'vite';

const src = (path: string) => {
  const file = fileURLToPath(new URL(`../src/${path}`, import.meta.url));
  // A moved screen would otherwise quietly leave its chunk to the default split.
  if (!existsSync(file)) throw new Error(`start chunks: no ${file}`);
  return file;
};
const ENTRY = src('main.tsx');
const FIRST_SCREENS = [src('screens/account/login-page.tsx'), src('app/landing-routes.tsx')];

type ModuleInfoOf = (id: string) => { importedIds: readonly string[] } | null;

/** Every module reached from `roots` by static imports. */
function staticClosure(roots: string[], info: ModuleInfoOf): Set<string> {
  const seen = new Set<string>();
  const todo = [...roots];
  for (let id = todo.pop(); id !== undefined; id = todo.pop()) {
    if (seen.has(id)) continue;
    seen.add(id);
    todo.push(...(info(id)?.importedIds ?? []));
  }
  return seen;
}

// One chunking pass asks for every module with the same context: walk the graph once a pass.
const closures = new WeakMap<object, { entry: Set<string>; first: Set<string> }>();

export const startChunks: CodeSplittingGroup = {
  name(id, ctx) {
    let c = closures.get(ctx);
    if (!c) {
      const info: ModuleInfoOf = (m) => ctx.getModuleInfo(m);
      c = { entry: staticClosure([ENTRY], info), first: staticClosure(FIRST_SCREENS, info) };
      closures.set(ctx, c);
    }
    if (c.entry.has(id)) return 'start';
    return c.first.has(id) ? 'first-screens' : null;
  },
};

/**
 * Has the browser fetch the "first-screens" chunk alongside the first screen's own code rather
 * than one round trip later, when the start-up asks for it: it is asked for at once in any case.
 * The link does not hold the first screen back (a module preload is not render-blocking).
 */
const FIRST_SCREEN_FONTS = /nunito-latin-(400|700|800|900)-normal[^/]*\.woff2$/;

export function preloadFirstScreensChunk(): Plugin {
  return {
    name: 'quillo-preload-first-screens',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const chunk = Object.values(ctx.bundle ?? {}).find(
          (c) => c.type === 'chunk' && c.name === 'first-screens',
        );
        // The landing shell and the week are set in four weights of Nunito, which the browser
        // finds only when they are drawn, and then lays them out again once the fonts came:
        // ask for them with the page.
        const fonts = Object.values(ctx.bundle ?? {})
          .filter((a) => a.type === 'asset' && FIRST_SCREEN_FONTS.test(a.fileName))
          .map((a) => ({
            tag: 'link',
            attrs: {
              rel: 'preload',
              as: 'font',
              type: 'font/woff2',
              crossorigin: true,
              href: `/${a.fileName}`,
            },
            injectTo: 'head' as const,
          }));
        if (!chunk) return fonts;
        return [
          ...fonts,
          {
            tag: 'link',
            attrs: {
              rel: 'modulepreload',
              crossorigin: true,
              href: `/${chunk.fileName}`,
              'data-next-screens': true,
            },
            injectTo: 'head',
          },
        ];
      },
    },
  };
}

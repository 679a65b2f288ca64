import type { Plugin } from 'vite';

/**
 * QUILLO_TARGET=android builds the app for the Android WebView, where the page's own origin is
 * https://localhost: the back office's address has to be given, there is no same-origin
 * default to fall back on. The browser build (no target) keeps that default.
 */
export function checkTarget(
  command: 'build' | 'serve',
  target: string | undefined,
  env: Record<string, string>,
): Plugin {
  return {
    name: 'quillo-target',
    configResolved() {
      if (command !== 'build' || target === undefined || target === '' || target === 'web') return;
      if (target !== 'android')
        throw new Error(`QUILLO_TARGET must be "android" or unset (got "${target}").`);
      if (!env.VITE_SERVER_BASE_URL)
        throw new Error(
          'VITE_SERVER_BASE_URL is not set: an Android build (QUILLO_TARGET=android) needs the ' +
            "back office's address, e.g. VITE_SERVER_BASE_URL=https://bo.example.fr",
        );
    },
  };
}

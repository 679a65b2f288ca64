import { StrictMode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import './ui/tokens.css';
import { DataCacher } from './session/data-cacher.ts';
import { initFirebase } from './platform/firebase/firebase.ts';
import { QuilloApp } from './app/quillo-app.tsx';
import { preloadFirstScreens } from './app/routes.tsx';
import { installRouteFocus } from './ui/route-focus.ts';
import { whenIdle } from './ui/when-idle.ts';
import { installCartLoad } from './cart/cart-load.ts';
import { drawPublishedAhead } from './cart/publish-ahead.ts';

// The login screen and the landing shell download while the stored token is read.
preloadFirstScreens();
// Before anything can reload the carts.
installCartLoad();
// The badge of an add is drawn as the line is published, not in a later task.
drawPublishedAhead(flushSync);
// Start-up, each step finished before the next. Not a top-level await: on Android the store's
// plugin loads a chunk that imports this one, which would wait for this module to finish.
async function start(): Promise<void> {
  await DataCacher.init();
  installRouteFocus();
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <QuilloApp />
    </StrictMode>,
  );
  // Firebase plays no part in the first screen: it is set up once the page is first idle.
  whenIdle(
    () => void initFirebase().catch((e: unknown) => console.log('ERROR FIREBASE: ' + String(e))),
    { timeout: 5000, fallbackMs: 1000 },
  );
}
void start();
// The browser journeys' handle on the app: on the dev server of their own stack only (see
// test-hook.ts); neither `npm start` nor a release build has it.
if (import.meta.env.DEV && import.meta.env.VITE_QUILLO_TEST_HOOK === '1')
  void import('./test-hook.ts');

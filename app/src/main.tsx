import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './ui/tokens.css';
import { DataCacher } from './session/data-cacher.ts';
import { initFirebase } from './platform/firebase/firebase.ts';
import { QuilloApp } from './app/quillo-app.tsx';
import { preloadFirstScreens } from './app/routes.tsx';
import { installRouteFocus } from './ui/route-focus.ts';

// The login screen and the landing shell download while the stored token is read.
preloadFirstScreens();
// Start-up, each step finished before the next.
await DataCacher.init();
initFirebase();
installRouteFocus();
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <QuilloApp />
  </StrictMode>,
);

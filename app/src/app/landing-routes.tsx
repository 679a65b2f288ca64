// What the named routes "/landing_page" and any unknown name open, in one chunk.
import type { LandingArgs } from '../navigation/route-names.ts';
import { HomePage } from '../screens/menus/home-page.tsx';
import { LandingPage } from '../screens/shell/landing-page.tsx';
import { theLocalFirst } from '../screens/shell/kept-start.ts';
import { landingTabs, preloadTabs } from './landing-tabs.tsx';

export function LandingRoute({ selectedIndex }: LandingArgs) {
  return <LandingPage selectedIndex={selectedIndex} pages={landingTabs} onStarted={preloadTabs} />;
}

export function HomeRoute() {
  return <HomePage />;
}

/** Reads the kept copy of the first screen for the token in memory (never fails). */
export const readFirstScreenAhead = (): Promise<void> => theLocalFirst().prime();

import type { NavigatorController } from './navigator.ts';

let current: NavigatorController | undefined;

/** The root navigator, for code that runs outside a screen (push messages, services). */
export function appNavigator(): NavigatorController {
  if (!current) throw new Error('The navigator is not ready yet.');
  return current;
}

export function setAppNavigator(nav: NavigatorController): void {
  current = nav;
}

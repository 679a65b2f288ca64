import type { NavigatorController } from '../../app/navigator.ts';
import type { LandingServices } from './landing-start.ts';

/** The real services behind the landing shell. */
export function landingServices(_nav: NavigatorController): LandingServices {
  throw new Error('landing services are not wired yet');
}

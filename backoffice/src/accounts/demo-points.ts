import type { Db } from '../sql.ts';
import { pointsOf, userByEmail } from './users.ts';

/**
 * What `npm start` says of a demo user's points: the balance the database holds now, which
 * kept data (QUILLO_KEEP_DATA) may have moved far from the seed's.
 */
export function demoPointsText(db: Db, email: string): string {
  const user = userByEmail(db, email);
  const points = user && pointsOf(db, user.id);
  if (points === undefined) return 'no longer in the database';
  return points > 0 ? `${points.toFixed(2)} € of points` : 'no points';
}

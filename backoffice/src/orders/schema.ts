import type { Db, SeedContext } from '../db.ts';

// Orders, their lines and their payments.
export const ordersSchema = ``;

export function seedOrders(_db: Db, _ctx: SeedContext): void {}

import type { Db, SeedContext } from '../db.ts';

// Categories, formulas, products, photos, allergens and weekly menus.
export const catalogueSchema = ``;

export function seedCatalogue(_db: Db, _ctx: SeedContext): void {}

/** Every browser test runs at this instant (a Monday morning in Paris), browser and server alike. */
export const FIXED_NOW = '2026-12-14T09:00:00+01:00';

// Build-time settings, read once from the VITE_* variables and checked.
export interface AppConfig {
  /** The back office's web origin, without a trailing slash. */
  baseUrl: string;
  /**
   * Both addresses go through the same check as baseUrl, so they lose trailing slashes too.
   */
  termsOfSaleUrl: string;
  accountDeletionUrl: string;
  contactPhone: string;
  contactEmail: string;
  kitchenAddress: string;
  /** The legal daily ceiling of meal-voucher card payments, in euros. */
  mealVoucherDailyCeiling: number;
  firebase: {
    apiKey: string;
    projectId: string;
    authDomain: string;
    /** "http://127.0.0.1:9099" to use the Auth emulator, or empty. */
    authEmulator: string;
  };
}

/**
 * Values can be booleans because Vite's own entries, such as PROD, are.
 */
type Env = Record<string, string | boolean | undefined>;

/**
 * Builds the settings from `env`, with `origin` as the back office's default address. The helpers
 * note what is wrong and carry on, so one error lists all the problems found instead of the first
 * alone.
 */
export function readConfig(env: Env, origin: string | undefined): AppConfig {
  const problems: string[] = [];
  // An empty or non-text value counts as not set and gives the fallback.
  const text = (key: string, fallback: string) => {
    const v = env[key];
    return typeof v === 'string' && v !== '' ? v : fallback;
  };
  // Fallbacks are checked like set values. The slashes go first, so a path can be appended to the
  // result without doubling one.
  const url = (key: string, fallback: string) => {
    const v = text(key, fallback).replace(/\/+$/, '');
    try {
      const u = new URL(v);
      if (u.protocol !== 'https:' && u.protocol !== 'http:')
        problems.push(`${key} must be an http(s) address`);
    } catch {
      problems.push(`${key} must be an address (got "${v}")`);
    }
    return v;
  };
  // Accepts digits with at most two decimals after a point: "19.5" gives 19.5, while "25,00" gives
  // NaN. NaN > 0 is false, so one test catches both a bad form and a zero.
  const euros = (key: string, fallback: number) => {
    const v = text(key, String(fallback)).trim();
    const n = /^\d+(\.\d{1,2})?$/.test(v) ? Number(v) : NaN;
    if (!(n > 0)) problems.push(`${key} must be an amount in euros above 0 (got "${v}")`);
    return n;
  };
  const config: AppConfig = {
    baseUrl: url('VITE_SERVER_BASE_URL', origin ?? 'http://localhost:5173'),
    termsOfSaleUrl: url(
      'VITE_TERMS_OF_SALE_URL',
      'https://quillo.example/conditions-generales-de-vente',
    ),
    accountDeletionUrl: url(
      'VITE_ACCOUNT_DELETION_URL',
      'https://quillo.example/suppression-de-compte',
    ),
    contactPhone: text('VITE_CONTACT_PHONE', '02 98 00 00 00'),
    contactEmail: text('VITE_CONTACT_EMAIL', 'contact@quillo.example'),
    kitchenAddress: text('VITE_KITCHEN_ADDRESS', '5 rue de la Cuisine, 29000 Quimper'),
    mealVoucherDailyCeiling: euros('VITE_MEAL_VOUCHER_DAILY_CEILING', 25),
    firebase: {
      apiKey: text('VITE_FIREBASE_API_KEY', 'demo-api-key'),
      projectId: text('VITE_FIREBASE_PROJECT_ID', 'demo-quillo'),
      authDomain: text('VITE_FIREBASE_AUTH_DOMAIN', 'demo-quillo.firebaseapp.com'),
      authEmulator: text('VITE_FIREBASE_AUTH_EMULATOR', env.PROD ? '' : 'http://127.0.0.1:9099'),
    },
  };
  // Must come before the return: until here the object may hold a NaN ceiling or an unusable
  // address.
  if (problems.length) throw new Error('Invalid build settings:\n- ' + problems.join('\n- '));
  return config;
}

/**
 * Evaluated on import, so invalid settings stop any module that imports this one. A page not
 * served over http(s) passes no origin and gets the local default.
 */
export const config: AppConfig = readConfig(
  import.meta.env,
  typeof window !== 'undefined' && window.location.protocol.startsWith('http')
    ? window.location.origin
    : undefined,
);

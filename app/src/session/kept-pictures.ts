// The dish pictures of the kept weeks, in a cache of our own per user (Cache Storage, which the
// browser and the Android WebView both have on the app's secure origin): a picture that cannot
// be loaded from the server is shown from here. No service worker is involved, so the WebView
// build behaves the same as the browser one.
import type { WeeklyMenuModel } from '../models/weekly-menu-model.ts';
import { Network } from './network.ts';

const PREFIX = 'quillo-pictures-';
const cacheName = (userId: number) => PREFIX + String(userId);
/** Whether this platform has a cache to keep pictures in. */
export const canKeepPictures = () => typeof caches !== 'undefined';
const hasCaches = canKeepPictures;

/** The first photo of every dish of the week, as the screens address them. */
export function weekPictures(week: WeeklyMenuModel): string[] {
  const urls = new Set<string>();
  for (const day of week.results)
    for (const menu of day.menu)
      for (const category of menu.menu.categories)
        for (const product of category.products) {
          const photo = product.photos[0];
          if (photo) urls.add(Network.picture(photo.location));
        }
  return [...urls];
}

/** Fetches into the user's cache the pictures it does not hold yet; failures are skipped. */
export async function keepPictures(userId: number, urls: readonly string[]): Promise<void> {
  if (!hasCaches()) return;
  const cache = await caches.open(cacheName(userId));
  for (const url of urls) {
    if (await cache.match(url)) continue;
    try {
      const res = await fetch(url);
      if (res.ok) await cache.put(url, res);
    } catch {
      // Out of reach now: the next kept week tries again.
    }
  }
}

// One object URL per picture for the life of the page, so that redraws do not make more.
const shownFromCache = new Map<string, string>();

/** The kept copy of a picture of the user, as an address an image can show; absent when none. */
export async function keptPicture(userId: number, url: string): Promise<string | undefined> {
  const known = shownFromCache.get(url);
  if (known) return known;
  if (!hasCaches()) return undefined;
  const res = await (await caches.open(cacheName(userId))).match(url);
  if (!res) return undefined;
  const objectUrl = URL.createObjectURL(await res.blob());
  shownFromCache.set(url, objectUrl);
  return objectUrl;
}

/** Forgets the user's pictures, or without one every user's (a session's end). */
export async function forgetPictures(userId?: number): Promise<void> {
  for (const objectUrl of shownFromCache.values()) URL.revokeObjectURL(objectUrl);
  shownFromCache.clear();
  if (!hasCaches()) return;
  const names =
    userId === undefined
      ? (await caches.keys()).filter((name) => name.startsWith(PREFIX))
      : [cacheName(userId)];
  await Promise.all(names.map((name) => caches.delete(name)));
}

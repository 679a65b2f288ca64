/*
 * Checks the two sides of the start snapshot: the inline script of index.html that paints it, and
 * the functions that keep and forget it. The script's text is cut out of the real page and run
 * against a small document rebuilt before each test. The two sides meet only in localStorage,
 * where the snapshot lies under a key ending in the token's digest, beside the first screen's copy
 * with the same ending.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { forgetStartSnapshot, keepStartSnapshot, type StartSnapshot } from './start-snapshot.ts';

const DIGEST = 'd1';
const COPY_KEY = 'quillo-start-copy:' + DIGEST;
const KEY = 'quillo-start-snapshot:' + DIGEST;
const PHOTO = 'https://bo.test/storage/products/a.jpg';
/**
 * The refusal cases below splice into this text by exact pieces such as '</article>' and '<button
 * '. If a piece changes here, the replace does nothing and the case tests plain markup that gets
 * painted.
 */
const MARKUP = `<div class="stack"><div class="page"><article aria-label="Quil-Mardi"><button type="button"><img elementtiming="first-photo" alt="Bœuf" src="${PHOTO}"></button><a href="/storage/x">x</a></article></div></div>`;

/**
 * The defaults form a snapshot the painter accepts: build b1 as in the page's meta, the window's
 * own width, kept a minute ago and valid for another minute. `over` is spread last, so a case can
 * spoil one field alone.
 */
const snapshot = (over: Partial<StartSnapshot> = {}): StartSnapshot => ({
  v: 1,
  build: 'b1',
  width: window.innerWidth,
  userId: 7,
  keptAt: Date.now() - 60_000,
  until: Date.now() + 60_000,
  photo: PHOTO,
  html: MARKUP,
  ...over,
});

// The painter of index.html (its inline script in the body), run as the browser runs it.
const painter = [
  ...readFileSync(join(import.meta.dirname, '../../index.html'), 'utf8').matchAll(
    /<script>([\s\S]*?)<\/script>/g,
  ),
].find((m) => m[1]!.includes('quillo-start-snapshot:'))![1]!;

/**
 * A string is stored as it stands, so that malformed text can be tried; undefined leaves the key
 * unset.
 */
function paint(stored: StartSnapshot | string | undefined, withCopy = true): void {
  if (withCopy) localStorage.setItem(COPY_KEY, '{}');
  if (stored !== undefined)
    localStorage.setItem(KEY, typeof stored === 'string' ? stored : JSON.stringify(stored));
  // A function made this way sees the globals (document, localStorage) but none of this module's
  // constants.
  new Function(painter)();
}

const painted = () => document.getElementById('quillo-snapshot');
/**
 * A template's content is a separate fragment that querySelector does not enter, so the script is
 * found only once it has been put into the head itself.
 */
const appStarted = () => document.head.querySelector('script[src="/assets/index-x.js"]') !== null;

describe('the painter of index.html', () => {
  beforeEach(() => {
    localStorage.clear();
    document.head.innerHTML =
      '<meta name="quillo-build" content="b1">' +
      '<template id="quillo-start"><script type="module" src="/assets/index-x.js"></script>' +
      '<link rel="modulepreload" href="/assets/start-x.js"></template>';
    document.body.innerHTML = '<div id="root"></div>';
  });
  afterEach(() => {
    // Comes before the delete, since the handle is what releases the click block, which could
    // otherwise reach the next test.
    window.quilloSnapshot?.takeOver(false);
    delete window.quilloSnapshot;
  });

  it('paints the snapshot hidden from assistive technology, and starts the app once its photo has come', () => {
    paint(snapshot());
    const box = painted()!;
    expect(box.getAttribute('aria-hidden')).toBe('true');
    expect(box.querySelector('article')?.getAttribute('aria-label')).toBe('Quil-Mardi');
    // Out of the keyboard's way.
    expect([...box.querySelectorAll('button, a')].map((c) => c.getAttribute('tabindex'))).toEqual([
      '-1',
      '-1',
    ]);
    expect(appStarted()).toBe(false);
    // The app must start within the event itself: nothing is awaited before the next check.
    box.querySelector('img')!.dispatchEvent(new Event('load'));
    expect(appStarted()).toBe(true);
    expect(document.head.querySelector('link[rel="modulepreload"]')).not.toBeNull();
  });

  it('starts the app at once when its photo fails and no kept copy can be had', () => {
    paint(snapshot());
    painted()!.querySelector('img')!.dispatchEvent(new Event('error'));
    expect(appStarted()).toBe(true);
  });

  it('keeps every click from the page beneath while up, and none once taken over', () => {
    const clicks: string[] = [];
    const count = () => clicks.push('click');
    // Listens on the document in the bubbling phase, so an empty list shows that the click was
    // stopped before it got there.
    document.addEventListener('click', count);
    paint(snapshot());
    expect(window.quilloSnapshot?.shown()).toBe(true);
    document.body.click();
    expect(clicks).toEqual([]);
    window.quilloSnapshot!.takeOver(true);
    expect(painted()).toBeNull();
    expect(window.quilloSnapshot?.shown()).toBe(false);
    document.body.click();
    expect(clicks).toEqual(['click']);
    document.removeEventListener('click', count);
  });

  // Each row breaks one condition. The day-old one is kept 25 hours ago but its `until` is still a
  // minute ahead, so age alone refuses it. A row without a third value passes undefined, which
  // makes `withCopy` default to true.
  it.each<[string, StartSnapshot | string | undefined, boolean?]>([
    ['none kept', undefined],
    ['no copy of the first screen beside it', snapshot(), false],
    ['another build', snapshot({ build: 'b0' })],
    ['another width', snapshot({ width: window.innerWidth + 1 })],
    ['its texts may have changed since', snapshot({ until: Date.now() - 1 })],
    ['over a day old', snapshot({ keptAt: Date.now() - 25 * 3600_000 })],
    ['not ours', '{"v":2}'],
    ['not JSON', '<html>'],
  ])('is not painted: %s; the app starts as without one', (_case, stored, withCopy) => {
    paint(stored, withCopy);
    expect(painted()).toBeNull();
    expect(appStarted()).toBe(true);
  });

  // Each row adds one forbidden piece to the accepted markup. The javascript: address has a
  // leading space and a tab inside, which URL parsing drops, so comparing the raw text's beginning
  // would miss it.
  it.each([
    ['a script', MARKUP.replace('</article>', '<script>alert(1)</script></article>')],
    [
      'a script in a drawing',
      MARKUP.replace('</article>', '<svg><script>1</script></svg></article>'),
    ],
    ['an event handler', MARKUP.replace('<button ', '<button onclick="alert(1)" ')],
    ['an event handler of a picture', MARKUP.replace('<img ', '<img onerror="alert(1)" ')],
    ['a javascript: link', MARKUP.replace('href="/storage/x"', 'href=" java\tscript:alert(1)"')],
    ['a data: picture', MARKUP.replace(`src="${PHOTO}"`, 'src="data:image/svg+xml,<svg/>"')],
    ['a frame', MARKUP.replace('</article>', '<iframe srcdoc="x"></iframe></article>')],
    [
      'a style sheet',
      MARKUP.replace('</article>', '<link rel="stylesheet" href="/x.css"></article>'),
    ],
  ])('refuses a snapshot that carries %s, and forgets it', (_case, html) => {
    paint(snapshot({ html }));
    expect(painted()).toBeNull();
    // The entry is removed as well, so the next start does not meet the same markup again.
    expect(localStorage.getItem(KEY)).toBeNull();
    expect(appStarted()).toBe(true);
  });

  it('starts the app at once on the dev server, which names no build', () => {
    // With no build named, the snapshot's b1 has nothing to match, though all its other fields are
    // valid.
    document.head.querySelector('meta')!.remove();
    paint(snapshot());
    expect(painted()).toBeNull();
  });
});

describe('the kept snapshot', () => {
  beforeEach(() => localStorage.clear());

  it('is one on the phone at most, and forgotten whole', () => {
    // Kept under another digest first, so the next call has an older snapshot to replace.
    keepStartSnapshot('d0', snapshot());
    keepStartSnapshot(DIGEST, snapshot());
    const keys = () =>
      Object.keys(localStorage).filter((k) => k.startsWith('quillo-start-snapshot:'));
    expect(keys()).toEqual([KEY]);
    // Has the same digest as the snapshot, so only the prefix tells the two entries apart.
    localStorage.setItem('quillo-start-copy:d1', '{}');
    forgetStartSnapshot();
    expect(keys()).toEqual([]);
    // The first screen's copy is not the snapshot's to forget.
    expect(localStorage.getItem('quillo-start-copy:d1')).toBe('{}');
  });
});

/*
 * Checks the localStorage copy that lets a start draw the kept week, and the remembered address of
 * the first dish picture. The copy cases write answers under made-up digests and read them back by
 * digest. The picture cases run the page's own inline script against the test document and look at
 * the preload links it adds. Both share one localStorage, emptied before each case.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  copyStartAnswer,
  FIRST_PHOTO_KEY,
  forgetFirstPhoto,
  forgetStartCopy,
  readStartCopy,
  rememberFirstPhoto,
} from './start-copy.ts';

const at = new Date(2026, 11, 14, 8, 30);
/**
 * Matches the week with or without a date query, so writing either one drops the other.
 */
const week = (e: string) => e.startsWith('/front/menus/weekly');

beforeEach(() => localStorage.clear());

describe('the copy of the first screen', () => {
  it('is read back by the digest it was written under, and by no other', () => {
    copyStartAnswer(7, 'dA', '/front/auth/user', 'user 7', at);
    copyStartAnswer(7, 'dA', '/front/menus/weekly', 'week', at);
    copyStartAnswer(8, 'dB', '/front/auth/user', 'user 8', at);
    const mine = readStartCopy('dA');
    expect(mine?.userId).toBe(7);
    expect(mine?.answers.get('/front/menus/weekly')).toEqual({ body: 'week', keptAt: at });
    expect(readStartCopy('dB')?.answers.get('/front/auth/user')?.body).toBe('user 8');
    expect(readStartCopy('dC')).toBeUndefined();
    // The token itself is never what the entry is found by.
    expect(Object.keys(localStorage).every((k) => k.endsWith('dA') || k.endsWith('dB'))).toBe(true);
  });

  it('keeps one week: the one written last replaces the other', () => {
    copyStartAnswer(7, 'dA', '/front/menus/weekly', 'this week', at, week);
    copyStartAnswer(7, 'dA', '/front/menus/weekly?date=2026-12-21', 'next week', at, week);
    const answers = readStartCopy('dA')?.answers;
    expect([...(answers?.keys() ?? [])]).toEqual(['/front/menus/weekly?date=2026-12-21']);
  });

  it('of an earlier login of the same user goes; logout forgets only that user', () => {
    copyStartAnswer(7, 'old', '/front/auth/user', 'user 7', at);
    copyStartAnswer(8, 'dB', '/front/auth/user', 'user 8', at);
    // No entry exists under "new", so the write first removes user 7's other entries; user 8's
    // stays.
    copyStartAnswer(7, 'new', '/front/auth/user', 'user 7', at);
    expect(readStartCopy('old')).toBeUndefined();
    expect(readStartCopy('new')?.userId).toBe(7);
    forgetStartCopy(7);
    expect(readStartCopy('new')).toBeUndefined();
    expect(readStartCopy('dB')?.userId).toBe(8);
  });

  it('an unreadable entry is no copy', () => {
    // Cut-off JSON fails to parse and counts as absent, so the next write starts from no answers
    // and replaces it.
    localStorage.setItem('quillo-start-copy:dA', '{"userId":"7"');
    expect(readStartCopy('dA')).toBeUndefined();
    copyStartAnswer(7, 'dA', '/front/auth/user', 'user 7', at);
    expect(readStartCopy('dA')?.answers.size).toBe(1);
  });
});

describe('the first picture asked for with the page', () => {
  // The inline script of index.html, run as the browser runs it.
  const pageScript = /<script>([\s\S]*?)<\/script>/.exec(
    readFileSync(join(import.meta.dirname, '../../index.html'), 'utf8'),
  )![1]!;
  const preloads = () =>
    [...document.head.querySelectorAll('link[rel="preload"][as="image"]')].map((l) =>
      l.getAttribute('href'),
    );

  // Clearing localStorage leaves the document alone, so links added by one case would be counted
  // in the next.
  beforeEach(() => document.head.querySelectorAll('link').forEach((l) => l.remove()));

  it.each([
    [
      'remembered',
      'https://bo.test/storage/products/a.jpg',
      ['https://bo.test/storage/products/a.jpg'],
    ],
    ['not an address', 'javascript:alert(1)', []],
    ['forgotten at logout', undefined, []],
  ])('%s', (_case, url, asked) => {
    // Each case starts with an older address stored, which must be replaced or removed.
    rememberFirstPhoto('https://bo.test/storage/products/old.jpg');
    if (url) rememberFirstPhoto(url);
    else forgetFirstPhoto();
    new Function(pageScript)();
    expect(preloads()).toEqual(asked);
    expect(localStorage.getItem(FIRST_PHOTO_KEY)).toBe(url ?? null);
  });
});

/*
 * Checks the Assets table against the files in the public folder and pins the exact encoded form
 * of three URLs.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { Assets } from './assets.ts';

const publicDir = join(import.meta.dirname, '../../public');
const all = Object.values(Assets).flat();

describe('Assets', () => {
  it('names files that the app ships', () => {
    // URLs carry %20 where file names have a space, so they are decoded before the disk lookup.
    const missing = all.filter((url) => !existsSync(publicDir + decodeURI(url)));
    expect(missing).toEqual([]);
  });

  it.each([
    ['a space', Assets.unavailable, '/assets/icons/Frame%202669.svg'],
    ['spaces and brackets', Assets.accountFrame, '/assets/images/Frame%202601%20(1).png'],
    ['nothing to encode', Assets.back, '/assets/icons/chevron-left.svg'],
  ])('writes a name with %s as the screens request it', (_, url, expected) => {
    expect(url).toBe(expected);
  });
});

// Renders our own drawings (scripts/assets/*.svg) to the PNG pictures the app ships.
// Run by hand after changing a drawing: node scripts/draw-assets.ts
import { chromium } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium } from './chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const drawings: { svg: string; png: string; width: number; height: number; clear?: boolean }[] = [
  {
    svg: 'scripts/assets/splash.svg',
    png: 'app/public/assets/images/splashscreen.png',
    width: 1080,
    height: 1080,
  },
  {
    svg: 'scripts/assets/mail-sent.svg',
    png: 'app/public/assets/images/Frame 2612 (2).png',
    width: 800,
    height: 600,
    clear: true,
  },
  {
    svg: 'scripts/assets/account-header.svg',
    png: 'app/public/assets/images/Frame 2601 (1).png',
    width: 1080,
    height: 560,
    clear: true,
  },
  {
    svg: 'scripts/assets/account-logo.svg',
    png: 'app/public/assets/images/Group 8.png',
    width: 400,
    height: 400,
    clear: true,
  },
  {
    svg: 'scripts/assets/about-section-logo.svg',
    png: 'app/public/assets/icons/logo5.png',
    width: 96,
    height: 96,
    clear: true,
  },
  ...(
    [
      ['profile-lock', 'lock'],
      ['profile-user', 'user'],
      ['profile-delete-account', 'deleteAccount'],
      ['profile-power', 'power'],
    ] as const
  ).map(([svg, png]) => ({
    svg: `scripts/assets/${svg}.svg`,
    png: `app/public/assets/icons/${png}.png`,
    width: 96,
    height: 96,
    clear: true,
  })),
];
const executablePath = findChromium();
if (!executablePath) throw new Error('Chromium not found: install it or set CHROME_PATH.');
const browser = await chromium.launch({ executablePath });
const page = await browser.newPage({ viewport: { width: 1080, height: 1080 } });
for (const d of drawings) {
  const svg = readFileSync(join(root, d.svg), 'utf8');
  await page.setViewportSize({ width: d.width, height: d.height });
  await page.setContent(`<style>body{margin:0;background:transparent}</style>${svg}`);
  await page.screenshot({
    path: join(root, d.png),
    clip: { x: 0, y: 0, width: d.width, height: d.height },
    omitBackground: d.clear ?? false,
  });
  console.log('drew', d.png);
}
await browser.close();

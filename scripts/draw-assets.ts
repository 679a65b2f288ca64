// Renders our own drawings (scripts/assets/*.svg) to the PNG pictures the app ships.
// Run by hand after changing a drawing: node scripts/draw-assets.ts
import { chromium } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium } from './chromium.mjs';

/**
 * Two lists are worked through with one browser page: pictures read straight from their drawing
 * files, then Android pictures whose markup is put together first. Each entry carries its own
 * pixel size, and the page is resized, filled and photographed once per entry. The Android markup
 * is built while its list is set up, so a missing drawing there stops the run before Chromium
 * starts. Paths hang off the folder above this script, so the working directory does not matter.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Width and height serve as window size, crop and PNG size at once. Without clear, the picture
 * keeps the browser's white page behind it.
 */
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

// The Android launcher icons and splash pictures, drawn from the same drawings. The bowl of the
// launcher sits in a 108 × 108 square whose middle 66 × 66 every launcher mask keeps.
const res = 'android/app/src/main/res';
const bowl = () => readFileSync(join(root, 'scripts/assets/launcher-bowl.svg'), 'utf8');
/**
 * The scale works about the centre, 54: the middle 66 units, from 21 to 87, grow to 9.45 to 98.55
 * and so stay within the square plate, which runs from 6 to 102. The shape none gets neither plate
 * nor scaling.
 */
const launcherSvg = (shape: 'square' | 'round' | 'none') => {
  const back =
    shape === 'square'
      ? '<rect x="6" y="6" width="96" height="96" rx="18" fill="#FFFFFF"/>'
      : shape === 'round'
        ? '<circle cx="54" cy="54" r="48" fill="#FFFFFF"/>'
        : '';
  // The legacy icons show the whole square; the adaptive foreground is scaled by the launcher.
  const inner =
    shape === 'none'
      ? bowl()
      : `<g transform="translate(54 54) scale(1.35) translate(-54 -54)">${bowl()}</g>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 108 108" width="100%" height="100%">${back}${inner}</svg>`;
};
/**
 * Edge of the legacy icon in pixels. The foreground is 9/4 of it, the ratio of 108 to 48: mdpi
 * gives 108, xxxhdpi 432, and every result is whole.
 */
const densities = [
  ['mdpi', 48],
  ['hdpi', 72],
  ['xhdpi', 96],
  ['xxhdpi', 144],
  ['xxxhdpi', 192],
] as const;
const splashSizes = [
  ['drawable', 480, 320],
  ['drawable-land-mdpi', 480, 320],
  ['drawable-land-hdpi', 800, 480],
  ['drawable-land-xhdpi', 1280, 720],
  ['drawable-land-xxhdpi', 1600, 960],
  ['drawable-land-xxxhdpi', 1920, 1280],
  ['drawable-port-mdpi', 320, 480],
  ['drawable-port-hdpi', 480, 800],
  ['drawable-port-xhdpi', 720, 1280],
  ['drawable-port-xxhdpi', 960, 1600],
  ['drawable-port-xxxhdpi', 1280, 1920],
] as const;
const androidDrawings: { html: string; png: string; width: number; height: number }[] = [
  ...densities.flatMap(([d, px]) => [
    {
      html: launcherSvg('square'),
      png: `${res}/mipmap-${d}/ic_launcher.png`,
      width: px,
      height: px,
    },
    {
      html: launcherSvg('round'),
      png: `${res}/mipmap-${d}/ic_launcher_round.png`,
      width: px,
      height: px,
    },
    {
      html: launcherSvg('none'),
      png: `${res}/mipmap-${d}/ic_launcher_foreground.png`,
      width: (px * 9) / 4,
      height: (px * 9) / 4,
    },
  ]),
  ...splashSizes.map(([dir, width, height]) => {
    const side = Math.round(Math.min(width, height) * 0.8);
    const svg = readFileSync(join(root, 'scripts/assets/splash.svg'), 'utf8').replace(
      /width="1080" height="1080"/,
      `width="${side}" height="${side}"`,
    );
    return {
      html: `<div style="display:grid;place-items:center;width:${width}px;height:${height}px;background:#FFFFFF">${svg}</div>`,
      png: `${res}/${dir}/splash.png`,
      width,
      height,
    };
  }),
];

const executablePath = findChromium();
// Without this stop, an undefined path would make Playwright look for a browser of its own.
if (!executablePath) throw new Error('Chromium not found: install it or set CHROME_PATH.');
const browser = await chromium.launch({ executablePath });
/**
 * The device scale stays at Playwright's default of 1, so one CSS pixel becomes one PNG pixel.
 */
const page = await browser.newPage({ viewport: { width: 1080, height: 1080 } });
for (const d of drawings) {
  const svg = readFileSync(join(root, d.svg), 'utf8');
  await page.setViewportSize({ width: d.width, height: d.height });
  // Browsers give the body a margin, which would shift the drawing and cut its far edges.
  await page.setContent(`<style>body{margin:0;background:transparent}</style>${svg}`);
  await page.screenshot({
    path: join(root, d.png),
    clip: { x: 0, y: 0, width: d.width, height: d.height },
    omitBackground: d.clear ?? false,
  });
  console.log('drew', d.png);
}
for (const d of androidDrawings) {
  await page.setViewportSize({ width: d.width, height: d.height });
  await page.setContent(
    `<style>html,body{margin:0;background:transparent}svg{display:block;width:${d.width}px;height:${d.height}px}</style>${d.html}`,
  );
  // The area outside the launcher plates stays transparent, while the splash pages paint their own
  // white over the whole frame.
  await page.screenshot({
    path: join(root, d.png),
    clip: { x: 0, y: 0, width: d.width, height: d.height },
    omitBackground: true,
  });
  console.log('drew', d.png);
}
// An open browser would keep the script from ending.
await browser.close();

// The contrast of texts drawn over a decoration (the lavender circle of the headers, the
// drawings behind the lists, the profile's picture). axe leaves those undecided: the shape is a
// masked or pictured element of its own, not the text's background. Each text is measured on
// the pixels under it: the screen is captured with that text made transparent, and its colour
// is compared with every pixel of its box.
import type { Page } from '@playwright/test';

export interface ContrastRow {
  screen: string;
  text: string;
  /** The text's colour and, as "#rrggbb", the pixel under it that contrasts least. */
  foreground: string;
  background: string;
  ratio: number;
  /** 3 for large text (24 px, or 18.66 px bold), 4.5 otherwise. */
  required: number;
}

const MARK = 'data-contrast-probe';

/** The texts of the screen on top that overlap a decoration, marked for the probes. */
function markTexts(mark: string) {
  const tops = document.querySelectorAll<HTMLElement>('[data-route]:not([hidden])');
  const scope = tops[tops.length - 1] ?? document.body;
  const all = Array.from(scope.querySelectorAll<HTMLElement>('*'));
  const visible = (el: Element) =>
    el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  const decorations = all
    .filter((el) => {
      const s = getComputedStyle(el);
      const masked = s.maskImage !== 'none' || s.webkitMaskImage !== 'none';
      return (
        s.pointerEvents === 'none' &&
        (masked || el.tagName === 'IMG' || el.tagName === 'svg') &&
        visible(el)
      );
    })
    .map((el) => el.getBoundingClientRect());
  const overlaps = (a: DOMRect, b: DOMRect) =>
    a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
  const found: { i: number; text: string; large: boolean; color: string; opacity: number }[] = [];
  for (const el of all) {
    const texts = Array.from(el.childNodes).filter(
      (n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '',
    );
    if (!texts.length || !visible(el)) continue;
    const range = document.createRange();
    range.setStartBefore(texts[0]!);
    range.setEndAfter(texts[texts.length - 1]!);
    if (!decorations.some((d) => overlaps(range.getBoundingClientRect(), d))) continue;
    const s = getComputedStyle(el);
    const size = parseFloat(s.fontSize);
    let opacity = 1;
    for (let e: Element | null = el; e; e = e.parentElement)
      opacity *= Number(getComputedStyle(e).opacity);
    el.setAttribute(mark, String(found.length));
    found.push({
      i: found.length,
      text: texts.map((t) => t.textContent!.trim()).join(' '),
      large: size >= 24 || (size >= 18.66 && Number(s.fontWeight) >= 700),
      color: s.color,
      opacity,
    });
  }
  return found;
}

/**
 * Every text of the page transparent, for the captures: what is left is what lies under the
 * texts (a neighbour line's letters are no background either). No transition, so that the
 * colours go and come back at once.
 */
const NO_TEXT = `* { color: transparent !important; -webkit-text-stroke-color: transparent !important;
  text-decoration-color: transparent !important; text-shadow: none !important;
  caret-color: transparent !important; transition: none !important; }`;

function hideTexts([id, css]: [string, string]) {
  const style = document.createElement('style');
  style.id = id;
  style.textContent = css;
  document.head.append(style);
}

function showTexts(id: string) {
  document.getElementById(id)?.remove();
  for (const el of Array.from(document.querySelectorAll(`[${id}]`))) el.removeAttribute(id);
}

/**
 * Brings the text into view and gives the boxes of its lines that are on top where they are
 * drawn (not under another tab or screen).
 */
function linesOf([mark, i]: [string, number]) {
  const el = document.querySelector<HTMLElement>(`[${mark}="${i}"]`)!;
  // Into view by its own scrolling column only: scrollIntoView would also shift the clipped
  // containers around it (the tabs' pager), and leave the screens misplaced.
  for (let e = el.parentElement; e; e = e.parentElement) {
    if (!/(auto|scroll)/.test(getComputedStyle(e).overflowY)) continue;
    const box = e.getBoundingClientRect();
    const r = el.getBoundingClientRect();
    e.scrollTop += r.top + r.height / 2 - (box.top + box.height / 2);
    break;
  }
  const lines: { x: number; y: number; width: number; height: number }[] = [];
  for (const n of Array.from(el.childNodes)) {
    if (n.nodeType !== Node.TEXT_NODE || n.textContent!.trim() === '') continue;
    const range = document.createRange();
    range.selectNodeContents(n);
    for (const r of Array.from(range.getClientRects())) {
      const hit = document.elementFromPoint((r.left + r.right) / 2, (r.top + r.bottom) / 2);
      if (!hit || !el.contains(hit)) continue;
      const x = Math.max(0, Math.floor(r.left));
      const y = Math.max(0, Math.floor(r.top));
      const width = Math.min(innerWidth, Math.ceil(r.right)) - x;
      const height = Math.min(innerHeight, Math.ceil(r.bottom)) - y;
      if (width > 0 && height > 0) lines.push({ x, y, width, height });
    }
  }
  return lines;
}

/** The least contrast between the colour (at that opacity) and the pixels of the picture. */
async function leastContrast([png, color, opacity]: [string, string, number]) {
  const bitmap = await createImageBitmap(
    await (await fetch(`data:image/png;base64,${png}`)).blob(),
  );
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const ctx = canvas.getContext('2d')!;
  ctx.drawImage(bitmap, 0, 0);
  const px = ctx.getImageData(0, 0, bitmap.width, bitmap.height).data;
  const fg = (color.match(/[\d.]+/g) ?? []).map(Number);
  const alpha = (fg[3] ?? 1) * opacity;
  const lum = (rgb: number[]) => {
    const [r, g, b] = rgb.map((c) => {
      const v = c / 255;
      return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
  };
  let worst = { ratio: Infinity, bg: [255, 255, 255] };
  for (let p = 0; p < px.length; p += 4) {
    const bg = [px[p]!, px[p + 1]!, px[p + 2]!];
    const text = bg.map((c, k) => fg[k]! * alpha + c * (1 - alpha));
    const [a, b] = [lum(text), lum(bg)];
    const ratio = (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
    if (ratio < worst.ratio) worst = { ratio, bg };
  }
  const hex = (rgb: number[]) =>
    '#' + rgb.map((c) => Math.round(c).toString(16).padStart(2, '0')).join('');
  return { ratio: worst.ratio, background: hex(worst.bg), foreground: hex(fg.slice(0, 3)) };
}

/** Measures every text of the screen on top that overlaps a decoration. */
export async function decorationContrast(page: Page, screen: string): Promise<ContrastRow[]> {
  const texts = await page.evaluate(markTexts, MARK);
  const shots: Buffer[][] = [];
  await page.evaluate(hideTexts, [MARK, NO_TEXT] as [string, string]);
  try {
    for (const t of texts) {
      const lines = await page.evaluate(linesOf, [MARK, t.i] as [string, number]);
      const own: Buffer[] = [];
      for (const clip of lines)
        own.push(await page.screenshot({ clip, animations: 'disabled', caret: 'hide' }));
      shots.push(own);
    }
  } finally {
    await page.evaluate(showTexts, MARK);
  }
  const rows: ContrastRow[] = [];
  for (const t of texts) {
    let worst: { ratio: number; background: string; foreground: string } | undefined;
    for (const png of shots[t.i]!) {
      const m = await page.evaluate(leastContrast, [png.toString('base64'), t.color, t.opacity] as [
        string,
        string,
        number,
      ]);
      if (!worst || m.ratio < worst.ratio) worst = m;
    }
    // Under another screen or tab where it is drawn: not seen, not measured.
    if (!worst) continue;
    rows.push({
      screen,
      text: t.text.replace(/\s+/g, ' '),
      foreground: t.opacity < 1 ? `${worst.foreground} at ${t.opacity}` : worst.foreground,
      background: worst.background,
      ratio: Math.floor(worst.ratio * 100) / 100,
      required: t.large ? 3 : 4.5,
    });
  }
  return rows;
}

/** The rows as a table, for the report. */
export function contrastTable(rows: ContrastRow[]): string {
  return rows
    .map(
      (r) =>
        `${r.screen} | ${r.text} | ${r.foreground} | ${r.background} | ${r.ratio.toFixed(2)}:1 | ${r.required}:1 | ${r.ratio >= r.required ? 'pass' : 'FAIL'}`,
    )
    .join('\n');
}

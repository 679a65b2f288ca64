/*
 * Logs in, opens the Quillo tab and checks how its sections fold, by measuring the height of their
 * paragraphs against a number of text lines. The steps build on each other: one section is opened,
 * closed and opened again while a second one stays shut as a control, then the remaining ones are
 * opened and the end of the page must still be reachable.
 */
import type { Locator } from '@playwright/test';
import { test, expect } from '../fixtures.ts';
import { loginAs } from '../pages/login.ts';

const LINE_HEIGHT = 20;
const TITLES = [
  "L'idée",
  'Le fonctionnement',
  'La conservation et le réchauffage',
  'Les tarifs',
  'Les moyens de paiement',
  'La commande et la livraison',
  'Les contenants et couverts',
  'La Petite Histoire de Quillo',
  'La production',
  "L'approvisionnement",
  'Les allergènes',
  'Les partenaires',
];

/**
 * `boundingBox` gives null for an element that is not visible; that counts as height 0.
 */
const height = async (l: Locator) => (await l.boundingBox())?.height ?? 0;

test('the Quillo tab: twelve sections cut short, the logo opens one to its whole text', async ({
  page,
}) => {
  await loginAs(page, 'demo@quillo.test', 'quillo123');
  const landing = page.locator('[data-route="/landing_page"]');
  await landing.getByRole('navigation').getByRole('button', { name: 'Quillo' }).click();
  const about = landing.getByRole('region', { name: 'Quillo', exact: true });
  await expect(about.getByRole('heading', { name: 'Comment ça marche' })).toBeVisible();
  // Given an array, `toHaveText` checks the number of headings and their order as well as their
  // texts.
  await expect(about.getByRole('heading', { level: 2 })).toHaveText(TITLES);

  const tarifs = about.getByRole('region', { name: 'Les tarifs' });
  const body = tarifs.locator('p');
  const paiement = about.getByRole('region', { name: 'Les moyens de paiement' }).locator('p');
  // Four lines of 20 px make 80; the extra pixel allows for rounding, so the limit is 81.
  expect(await height(body)).toBeLessThanOrEqual(4 * LINE_HEIGHT + 1);
  expect(await height(paiement)).toBeLessThanOrEqual(2 * LINE_HEIGHT + 1);

  // The whole head reacts: its title closes and opens the section as its logo does.
  await tarifs.getByRole('button', { name: 'Ouvrir « Les tarifs »' }).click();
  await expect(body).toContainText('Dessert : 2.60 € TTC');
  await tarifs.getByRole('heading').click();
  expect(await height(body)).toBeLessThanOrEqual(4 * LINE_HEIGHT + 1);
  await tarifs.getByRole('heading').click();
  // Open means at least eight lines, 160 px, well clear of the 81 px limit of the closed state.
  expect(await height(body)).toBeGreaterThanOrEqual(8 * LINE_HEIGHT);
  // Opening one section must leave the others cut short.
  expect(await height(paiement)).toBeLessThanOrEqual(2 * LINE_HEIGHT + 1);

  // Every section open: the page still scrolls to the end of the last one.
  for (const t of TITLES.filter((x) => x !== 'Les tarifs'))
    await about.getByRole('button', { name: `Ouvrir « ${t} »` }).click();
  const last = about.getByRole('region', { name: 'Les partenaires' }).locator('p');
  await expect(last).toContainText('Couverts : Vivazorid®, fabriqués en France');
  await last.scrollIntoViewIfNeeded();
  // Ratio 1 asks for the whole paragraph in view, so one cut off at the bottom edge fails.
  await expect(last).toBeInViewport({ ratio: 1 });
});

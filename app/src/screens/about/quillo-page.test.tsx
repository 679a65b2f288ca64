/*
 * Renders the page with its real texts and reads its state from the accessible names and the
 * aria-expanded, data-open and data-lines attributes. The lookup helpers query the screen again at
 * each call, so they stay valid after a click has caused a new render.
 */
import { describe, expect, it } from 'vitest';
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { QuilloPage } from './quillo-page.tsx';

/**
 * Written out rather than taken from aboutSections, so a title changed or moved there fails the
 * first test.
 */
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
 * The sections whose body is an array of runs; they expect 2 closed lines, the others 4.
 */
const STYLED = new Set([
  'La conservation et le réchauffage',
  'Les moyens de paiement',
  'La production',
  'Les allergènes',
  'Les partenaires',
]);

const section = (title: string) => screen.getByRole('region', { name: title });
const body = (title: string) => section(title).querySelector('p')!;
const toggle = (title: string) => within(section(title)).getByRole('button');
// Both the logo and the body say whether the section is open.
function openTitles() {
  return TITLES.filter((t) => {
    const expanded = toggle(t).getAttribute('aria-expanded');
    expect(body(t), t).toHaveAttribute('data-open', expanded);
    return expanded === 'true';
  });
}

describe('QuilloPage', () => {
  it('starts with the twelve sections closed, cut after 4 lines (plain) or 2 (styled)', () => {
    render(<QuilloPage />);
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual(TITLES);
    expect(openTitles()).toEqual([]);
    for (const t of TITLES)
      expect(body(t), t).toHaveAttribute('data-lines', STYLED.has(t) ? '2' : '4');
  });

  it('the logo or the title opens and closes its own section only', async () => {
    const user = userEvent.setup();
    render(<QuilloPage />);
    // The heading has no handler of its own: the click bubbles to the title row, as a click on the
    // button does.
    await user.click(screen.getByRole('heading', { name: 'Les tarifs' }));
    expect(openTitles()).toEqual(['Les tarifs']);
    await user.click(screen.getByRole('heading', { name: 'Les tarifs' }));
    expect(openTitles()).toEqual([]);
    await user.click(toggle('Les tarifs'));
    await user.click(toggle('Les allergènes'));
    // The result follows the order of TITLES, not the order of the clicks.
    expect(openTitles()).toEqual(['Les tarifs', 'Les allergènes']);
    await user.click(toggle('Les tarifs'));
    expect(openTitles()).toEqual(['Les allergènes']);
  });
});

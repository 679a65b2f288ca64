/*
 * Renders the home screen, publishes a made-up week into its stream and checks which cards appear,
 * in which list and with what on them. The clock stands at Monday 14 December 2026, 09:00, with
 * orders closing at 18:00 the day before delivery, so Tuesday and later are still open while
 * Monday's own cut-off has passed. Most cases differ only in the week they publish after
 * rendering.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { globals } from '../../session/login-state.ts';
import { makeWeek, menuJson, dishJson } from '../../test/catalogue-fixtures.ts';
import { renderScreen } from '../../test/render.tsx';
import { WeeklyMenuViewModel } from '../../viewmodels/weekly-menu-view-model.ts';
import { HomePage } from './home-page.tsx';
import { publishCatalogue, setUpMenus, tearDownMenus } from './menus-test-kit.tsx';

beforeEach(() => {
  setUpMenus(2); // orders the day before until 18:00; now is Monday 09:00
  publishCatalogue();
});
afterEach(tearDownMenus);

/**
 * Wrapped in act and awaited, so the screen has redrawn with the new week before the next check.
 */
const publish = (week: ReturnType<typeof makeWeek>) =>
  act(() => WeeklyMenuViewModel.instance().populate(week));

/**
 * A dish with only the fields that matter to the case; the fixture fills in the others.
 */
const dish = (id: number, dish_name: string, over: Record<string, unknown> = {}) =>
  dishJson({ id, dish_name, ...over });
/**
 * An empty photo list makes the card fall back to the placeholder.
 */
const noPhoto = { photos: [] };

/**
 * The card labels of one list, in screen order. The query accepts an empty list, but the region
 * itself must be there.
 */
const cardsIn = (list: string) =>
  within(screen.getByRole('region', { name: list }))
    .queryAllByRole('article')
    .map((a) => a.getAttribute('aria-label'));

describe('home screen', () => {
  // First: the week's stream has no value yet in this file.
  it('shows the loader until a week arrives', async () => {
    renderScreen(<HomePage />);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // One day without a menu is enough to end the loader: what counts is that a week has come.
    await publish(makeWeek([['1', []]]));
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('says "Pas de menu disponible" when no day has a menu', async () => {
    renderScreen(<HomePage />);
    await publish(
      makeWeek(
        [
          ['1', []],
          ['2', []],
        ],
        { start: '14', end: '18', months: 'Décembre' },
      ),
    );
    expect(screen.getByText('Pas de menu disponible')).toBeInTheDocument();
    // Without a menu in the week the two lists are not drawn at all, while the period and the
    // delivery zones stay.
    expect(screen.queryByRole('region', { name: 'Journées ouvertes' })).toBeNull();
    expect(screen.getByText('14')).toBeInTheDocument();
    expect(screen.getByText('Pays de Lorient')).toBeInTheDocument();
  });

  it('lists the open days, then the finished ones; a day of two menus gives two cards', async () => {
    renderScreen(<HomePage />);
    await publish(
      makeWeek([
        ['1', [menuJson({ menu_id: 1, schedule: '2026-12-14' })]],
        ['2', [menuJson({ menu_id: 2, schedule: '2026-12-15' })]],
        [
          '3',
          [
            menuJson({ menu_id: 3, schedule: '2026-12-16', is_cleared: 1 }),
            menuJson({ menu_id: 4, schedule: '2026-12-16' }),
          ],
        ],
      ]),
    );
    // Monday is missing here because its cut-off was Sunday 18:00. Wednesday's cleared menu is
    // still listed, since being cleared does not close a day for ordering.
    expect(cardsIn('Journées ouvertes')).toEqual(['Quil-Mardi', 'Quil-Mercredi', 'Quil-Mercredi']);
    // The cleared Wednesday menu appears a second time here. Monday is in neither list: past its
    // cut-off but not cleared.
    expect(cardsIn('Journées terminées')).toEqual(['Quil-Mercredi']);
  });

  it('opens the day’s menu from "DÉCOUVRIR" and from the picture', async () => {
    const user = userEvent.setup();
    const { nav } = renderScreen(<HomePage />);
    await publish(makeWeek([['2', [menuJson({ schedule: '2026-12-15' })]]]));
    await user.click(screen.getByRole('button', { name: 'DÉCOUVRIR' }));
    expect(await screen.findByRole('heading', { name: 'Mardi' })).toBeInTheDocument();
    expect(screen.getByText('15 décembre')).toBeInTheDocument();
    // Back to the home screen, so that the picture is tried from the same starting point.
    act(() => void nav.pop());
    // The picture button has no text of its own; its name comes from the photo's alternative text.
    await user.click(screen.getByRole('button', { name: 'Blanquette de veau' }));
    // The home screen and the menu page pushed on it.
    expect(nav.stack).toHaveLength(2);
  });

  // Two of each is the most that shows no hint; a third starter or a third dessert is enough to
  // bring it.
  it.each([
    [2, 2, false],
    [2, 3, true],
    [3, 1, true],
  ])('%i starters and %i desserts: hint shown %s', async (starters, desserts, hint) => {
    renderScreen(<HomePage />);
    // Numbered names, so that the first dish of a group can be told from the rest.
    const many = (n: number, base: number, name: string) =>
      Array.from({ length: n }, (_, i) => dish(base + i, `${name} ${i + 1}`));
    await publish(
      makeWeek([
        [
          '2',
          [
            menuJson({ schedule: '2026-12-15' }, [
              ['Entrée', many(starters, 100, 'velouté')],
              ['Plat', [dish(11, 'blanquette')]],
              ['Dessert', many(desserts, 200, 'tarte')],
            ]),
          ],
        ],
      ]),
    );
    // The card names the first starter and the first dessert only.
    expect(screen.getByText('Velouté 1')).toBeInTheDocument();
    expect(screen.getByText('Tarte 1')).toBeInTheDocument();
    expect(screen.queryByText('D’autres propositions dans découvrir') !== null).toBe(hint);
  });

  it.each([
    [0, true],
    [3, false],
  ])('the headline dish of stock %i says "Épuisé": %s', async (stock, soldOut) => {
    renderScreen(<HomePage />);
    await publish(
      makeWeek([
        [
          '2',
          [menuJson({ schedule: '2026-12-15' }, [['Plat', [dish(11, 'blanquette', { stock })]]])],
        ],
      ]),
    );
    const card = screen.getByRole('article', { name: 'Quil-Mardi' });
    // Compared as a yes or no, so one body serves both the sold-out and the available row.
    expect(within(card).queryByText('Épuisé') !== null).toBe(soldOut);
    expect(within(card).getByText('Blanquette')).toBeInTheDocument();
  });

  it('a menu without a main shows no picture, still its label and its starter and dessert row', async () => {
    renderScreen(<HomePage />);
    await publish(
      makeWeek([
        ['2', [menuJson({ schedule: '2026-12-15' }, [['Dessert', [dish(20, 'flan')]]])]],
        [
          '1',
          [menuJson({ schedule: '2026-12-14', is_cleared: 1 }, [['Entrée', [dish(21, 'soupe')]]])],
        ],
      ]),
    );
    const open = screen.getByRole('article', { name: 'Quil-Mardi' });
    // Without a main there is neither a picture nor a main-course logo, so the card holds no named
    // image.
    expect(within(open).queryByRole('img')).toBeNull();
    // The label stands even though this menu has no starter; its value is left empty.
    expect(within(open).getByText('Entrée')).toBeInTheDocument();
    expect(within(open).getByText('Flan')).toBeInTheDocument();
    const over = screen.getByRole('article', { name: 'Quil-Lundi' });
    expect(within(over).queryByRole('img')).toBeNull();
    expect(within(over).getByText('Soupe')).toBeInTheDocument();
    // A finished card has no way into the menu page.
    expect(within(over).queryByRole('button')).toBeNull();
  });

  it('veils a finished day: the tilted stamp over a photo, the drawing over the placeholder', async () => {
    renderScreen(<HomePage />);
    await publish(
      makeWeek([
        ['1', [menuJson({ schedule: '2026-12-14', is_cleared: 1 })]],
        [
          '2',
          [
            menuJson({ schedule: '2026-12-15', is_cleared: 1 }, [
              ['Plat', [dish(12, 'gratin', noPhoto)]],
            ]),
          ],
        ],
      ]),
    );
    const withPhoto = screen.getByRole('article', { name: 'Quil-Lundi' });
    expect(within(withPhoto).getByText('JOURNÉE TERMINÉE')).toBeInTheDocument();
    // Searched inside the finished list because Tuesday is open until 18:00 today: its card is in
    // both lists, and a search of the whole screen would find two.
    const without = within(screen.getByRole('region', { name: 'Journées terminées' })).getByRole(
      'article',
      { name: 'Quil-Mardi' },
    );
    expect(within(without).getByRole('img', { name: 'JOURNÉE TERMINÉE' })).toBeInTheDocument();
    // This card is still waiting for the first card's picture, but the wait holds back photos
    // only, so the placeholder is drawn at once.
    expect(within(without).getByRole('img', { name: 'Gratin' })).toHaveAttribute(
      'data-picture',
      'placeholder',
    );
  });

  it('falls back to the placeholder when a photo fails to load', async () => {
    renderScreen(<HomePage />);
    await publish(makeWeek([['2', [menuJson({ schedule: '2026-12-15' })]]]));
    // The only card is also the first, so its photo is asked for without waiting.
    const picture = screen.getByRole('img', { name: 'Blanquette de veau' });
    expect(picture).toHaveAttribute(
      'src',
      expect.stringContaining('/storage/products/blanquette.svg'),
    );
    // The test page loads no images, so the shimmer stays until an event is fired by hand.
    expect(screen.getAllByTestId('shimmer').length).toBeGreaterThan(0);
    fireEvent.error(picture);
    expect(screen.getByRole('img', { name: 'Blanquette de veau' })).toHaveAttribute(
      'src',
      '/assets/images/placeholder.jpeg',
    );
  });

  it('waits for the current user before choosing the lists', async () => {
    // Cleared before rendering, because the screen reads the user while it draws.
    globals.currentUser = undefined;
    renderScreen(<HomePage />);
    await publish(makeWeek([['2', [menuJson({ schedule: '2026-12-15' })]]]));
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
  });
});

/*
 * Renders the menu screen for a Tuesday built from fixtures and checks what it draws, which sheets
 * it opens and where its buttons lead. The sheet openers are spied on but still run, so a test can
 * read the arguments they got and then use the real dialog. The catalogue is published before each
 * test because a section takes its title and price from a category model found by name. Some cases
 * go on to the cart tables or the navigation stack to see the outcome of a tap.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { DatabaseServices } from '../../cart/database-services.ts';
import { CategoryModel } from '../../models/category-model.ts';
import { dishJson, makeWeek, menuJson } from '../../test/catalogue-fixtures.ts';
import { renderScreen } from '../../test/render.tsx';
import { CategoryViewModel } from '../../viewmodels/category-view-model.ts';
import { MenuPage } from './menu-page.tsx';
import {
  CATEGORIES,
  TUESDAY,
  publishCatalogue,
  setUpMenus,
  tearDownMenus,
} from './menus-test-kit.tsx';
import { letSheetPollsEnd } from '../../test/sheets.ts';
import * as sheets from './sheets.tsx';

// The real sheets open; the test also sees what each opener was given.
vi.mock('./sheets.tsx', { spy: true });

letSheetPollsEnd();

let world: ReturnType<typeof setUpMenus>;
// The catalogue has to be there before a screen is rendered: a category without a model draws
// nothing, as the last test shows.
beforeEach(() => {
  world = setUpMenus();
  publishCatalogue();
});
afterEach(tearDownMenus);

type Json = Record<string, unknown>;
/**
 * `over` is spread last, so a row can replace any default, such as `{ stock: 0 }` for a sold-out
 * dish.
 */
const dish = (id: number, dish_name: string, over: Json = {}) =>
  dishJson({ id, dish_name, ...over });
/**
 * One menu covering the cases used below: a sold-out main and dessert, a drink, and a cutlery item
 * without photos. The drinks come before the cutlery here, while the screen shows them the other
 * way round.
 */
const full: [string, Json[]][] = [
  ['Entrée', [dish(10, 'velouté')]],
  ['Plat', [dish(11, 'blanquette'), dish(12, 'lasagnes', { stock: 0, vegetarian: 1 })]],
  ['Dessert', [dish(20, 'tarte', { stock: 0 })]],
  ['Boissons', [dish(30, 'eau')]],
  ['Vivazorid', [dish(40, 'vivazorid en bois', { photos: [] })]],
];

/**
 * Builds a week with a single day, number 2, and mounts its page as the first entry of the stack.
 * The resolver stands in for named routes: it records the name and arguments and builds a plain
 * paragraph.
 */
function renderDay(menus: Json[]) {
  const week = makeWeek([['2', menus]]);
  const day = week.results[0]!;
  const resolver = vi.fn((name: string) => ({ build: () => <p>route {name}</p> }));
  const r = renderScreen(<MenuPage day={day} date={TUESDAY} />, resolver);
  return { ...r, resolver, user: userEvent.setup() };
}

/**
 * Labels in document order, so a comparison checks both which sections exist and how they are
 * arranged. `getAllByRole` throws if there is none.
 */
const sections = (menu: HTMLElement) =>
  within(menu)
    .getAllByRole('region')
    .map((s) => s.getAttribute('aria-label'));

describe('menu screen', () => {
  it('shows the day, the formulas with two decimals, and one menu without heading', () => {
    // A spy without a replacement still calls the real method, so the carts are loaded as usual.
    const retrieve = vi.spyOn(DatabaseServices.instance, 'retrieve');
    renderDay([menuJson({ menu_id: 3 }, full)]);
    expect(screen.getByRole('heading', { name: 'Mardi' })).toBeInTheDocument();
    expect(screen.getByText('15 décembre')).toBeInTheDocument();
    const formulas = within(screen.getByRole('region', { name: 'Nos formules :' }));
    expect(formulas.getByText('Entrée + Plat :')).toBeInTheDocument();
    expect(formulas.getByText('15.30 €', { exact: false })).toBeInTheDocument();
    expect(formulas.getByText('12.50 €', { exact: false })).toBeInTheDocument();
    expect(screen.queryByText(/^MENU \d/)).toBeNull();
    expect(retrieve).toHaveBeenCalled();
  });

  // The deadline for Tuesday is Monday at 18:00. At 16:15 that leaves 1 h 45 min and the countdown
  // shows; at 9:00, nine hours ahead, there is no timer and the spoken text is null.
  it.each([
    [new Date(2026, 11, 14, 9, 0), 'Commande possible jusqu’au lundi 14 décembre à 18:00', null],
    [
      new Date(2026, 11, 14, 16, 15),
      'Commande possible jusqu’au lundi 14 décembre à 18:00Plus que 1 h 45 min',
      'Plus que 1 heure 45 minutes pour commander le mardi 15 décembre',
    ],
  ])(
    'at %s says until when the day can be ordered, counted down in its last hours',
    (at, line, spoken) => {
      // Only `Date` is faked; timers keep running, so rendering and waiting are not frozen.
      vi.useFakeTimers({ now: at, toFake: ['Date'] });
      try {
        renderDay([menuJson({ menu_id: 3 }, full)]);
        expect(screen.getByTestId('deadline-line')).toHaveTextContent(line);
        expect(screen.queryByRole('timer')?.getAttribute('aria-label') ?? null).toBe(spoken);
      } finally {
        // In `finally`, so that a failed expectation does not leave the faked clock to later
        // tests.
        vi.useRealTimers();
      }
    },
  );

  it('draws each menu of the day with its own sections, desserts and extras', () => {
    renderDay([
      menuJson({ menu_id: 3 }, full),
      menuJson({ menu_id: 4 }, [
        ['Plat', [dish(13, 'curry')]],
        ['Boissons', [dish(31, 'jus')]],
      ]),
      menuJson({ menu_id: 5 }, [['Entrée', [dish(14, 'taboulé')]]]),
    ]);
    // Menus are numbered by their place in the day, not by id: ids 3, 4 and 5 read MENU 1, 2 and
    // 3.
    const [one, two, three] = ['MENU 1', 'MENU 2', 'MENU 3'].map((m) =>
      screen.getByRole('region', { name: m }),
    );
    // Drinks and cutlery get no section of their own but share 'Les petits plus'. The third menu
    // has neither, and so lacks that section.
    expect(sections(one!)).toEqual(['Entrée', 'Plat', 'Dessert', 'Les petits plus']);
    expect(
      within(one!)
        .getAllByTestId('extra-tile')
        .map((t) => t.textContent),
    ).toEqual(['Vivazorid', 'Boissons']);
    expect(sections(two!)).toEqual(['Plat', 'Les petits plus']);
    expect(
      within(two!)
        .getAllByTestId('extra-tile')
        .map((t) => t.textContent),
    ).toEqual(['Boissons']);
    expect(sections(three!)).toEqual(['Entrée']);
  });

  it('veils a sold-out dessert, which still opens its sheet with the dessert category', async () => {
    const { user, nav } = renderDay([menuJson({ menu_id: 3 }, full)]);
    const desserts = screen.getByRole('region', { name: 'Dessert' });
    expect(within(desserts).getByText('2.60€')).toBeInTheDocument();
    const tile = within(desserts).getByTestId('dish-tile');
    expect(within(tile).getByTestId('sold-out')).toBeInTheDocument();
    await user.click(tile);
    // The page plus the sheet: being sold out does not block the tap, and the sheet is what says
    // 'Épuisé'.
    expect(nav.stack).toHaveLength(2);
    // The opener's first argument is the navigator, skipped here; the second holds the props under
    // test.
    const [, props] = vi.mocked(sheets.openMenuDetail).mock.lastCall!;
    expect(props).toMatchObject({ dayNumber: 2, menuId: 3, categoryModel: CATEGORIES[2] });
    expect(props.product.id).toBe(20);
    expect(await screen.findByRole('dialog', { name: 'Tarte' })).toHaveTextContent('Épuisé');
  });

  it('opens the cutlery sheet at 1 and the drinks sheet, each with the day, the menu and its category', async () => {
    const { user, nav } = renderDay([menuJson({ menu_id: 3 }, full)]);
    await user.click(screen.getByRole('button', { name: 'Vivazorid' }));
    expect(await screen.findByRole('dialog', { name: 'Quantité' })).toHaveTextContent('1');
    const [, qty] = vi.mocked(sheets.openQtyPage).mock.lastCall!;
    expect(qty).toMatchObject({
      categoryId: 5,
      day: 2,
      cutlery: true,
      menuId: 3,
      georgettesQty: 1,
      title: 'Quantité',
    });
    expect(qty.prod?.id).toBe(40);
    // The braces and `void` drop what `pop` returns, so `act` stays synchronous and needs no
    // await.
    act(() => void nav.pop());
    await user.click(screen.getByRole('button', { name: 'Boissons' }));
    expect(await screen.findByRole('dialog', { name: 'Boissons' })).toHaveTextContent('Eau');
    const [, drinks] = vi.mocked(sheets.openDrinkPage).mock.lastCall!;
    expect(drinks).toMatchObject({ categoryId: 4, day: 2, menuId: 3, dateText: '2026-12-15' });
    expect(drinks.drinkCategories.map((c) => c.name)).toEqual(['Boissons']);
  });

  // Uses both sheets in turn on one page. The cutlery sheet starts at 1, so it is added without
  // touching the quantity, while the drink needs one tap on plus to reach 1.
  it('writes the cutlery and the drink into the day cart with the menu, the day and their category', async () => {
    const { user } = renderDay([menuJson({ menu_id: 3 }, full)]);
    await user.click(screen.getByRole('button', { name: 'Vivazorid' }));
    await screen.findByRole('dialog', { name: 'Quantité' });
    await user.click(screen.getByRole('button', { name: /AJOUTER/ }));
    await user.click(await screen.findByRole('button', { name: 'Boissons' }));
    await screen.findByRole('dialog', { name: 'Boissons' });
    await user.click(screen.getByRole('button', { name: 'Plus : Eau' }));
    await user.click(screen.getByRole('button', { name: /AJOUTER/ }));
    // The rows are written some time after the tap, so the table is polled until both are in.
    // Ordering by id below then gives them as added: cutlery first, drink second.
    await waitFor(async () =>
      expect(await world.db.sql('SELECT prodId FROM product')).toHaveLength(2),
    );
    expect(
      await world.db.sql(
        'SELECT prodId, quantity, menuId, day, categoryId FROM product ORDER BY id',
      ),
    ).toEqual([
      { prodId: 40, quantity: 1, menuId: 3, day: 2, categoryId: 5 },
      { prodId: 30, quantity: 1, menuId: 3, day: 2, categoryId: 4 },
    ]);
  });

  // Two ways lead to tab 2, the order button and the bar's 'Mon Panier'. 'Menus' also leaves the
  // screen, although it is the tab already selected.
  it.each([
    ['VALIDER\nMA COMMANDE', 2],
    ['Plus d’informations \ndans l’espace Quillo', 3],
    ['Menus', 0],
    ['Profil', 1],
    ['Mon Panier', 2],
  ])('"%s" replaces the stack with the landing shell on tab %i', async (name, tab) => {
    const { user, nav, resolver } = renderDay([menuJson({ menu_id: 3 }, full)]);
    // The line break in a label may or may not reach the accessible name as a space, so it becomes
    // `\s*`: 'VALIDER\nMA COMMANDE' turns into `^VALIDER\s*MA COMMANDE`.
    await user.click(
      screen.getByRole('button', { name: new RegExp(`^${name.replace(/\n/g, '\\s*')}`) }),
    );
    expect(resolver).toHaveBeenCalledWith('/landing_page', { selectedIndex: tab });
    // Exactly one entry left: the menu screen was replaced, not covered, so there is no way back
    // to it.
    await waitFor(() => expect(nav.stack.map((e) => e.route.name)).toEqual(['/landing_page']));
  });

  it('"Poursuivre ma commande" and the chevron close the screen', async () => {
    const { user, nav } = renderDay([menuJson({ menu_id: 3 }, full)]);
    // A second page goes on top because the first one cannot be closed; closing only shows when
    // something lies below.
    void nav.push({
      build: () => <MenuPage day={makeWeek([['2', [menuJson()]]]).results[0]!} date={TUESDAY} />,
    });
    await waitFor(() => expect(nav.stack).toHaveLength(2));
    // The covered page may still be in the document with the same button, so the last match, on
    // the top page, is taken.
    await user.click(screen.getAllByRole('button', { name: /Poursuivre ma commande/ }).at(-1)!);
    expect(nav.stack).toHaveLength(1);
    await user.click(screen.getByRole('button', { name: 'Retour' }));
    expect(nav.stack).toHaveLength(1); // the first page stays: nothing below it
  });
});

describe('category sections', () => {
  // The logos and the title depend on the name: 'Entrée' has two logos, and 'Plat' a title with a
  // leading space. 'Soupes' gets neither, so its heading holds just the price.
  it.each<[string, string[], string]>([
    ['Plat', ['plat-logo'], ' Plat'],
    ['Entrée', ['froide-logo', 'chaude-logo'], 'Entrée'],
    ['Soupes', [], ''],
  ])('a model named %j: logos %j and title %j', (name, logos, title) => {
    act(() =>
      CategoryViewModel.instance().populate([new CategoryModel({ id: 9, name, price: 6.5 })]),
    );
    renderDay([menuJson({ menu_id: 3 }, [[name, [dish(50, 'plat du jour')]]])]);
    const section = screen.getByRole('region', { name });
    const heading = section.firstElementChild!;
    // Reduces each image address to its file name without extension. An address of another form
    // gives undefined and fails the comparison.
    expect(
      Array.from(heading.querySelectorAll('img')).map((i) => /([a-z-]+)\.svg$/.exec(i.src)?.[1]),
    ).toEqual(logos);
    // The price follows the title directly: 6.5 is written with two decimals, so 'Plat' reads '
    // Plat6.50€'.
    expect(heading.textContent).toBe(title + '6.50€');
  });

  it('a category with an empty name shows only its strip; one without a model shows nothing', () => {
    // The extra model is named 'x', so neither '' nor 'Fromages' has a model of that name.
    act(() =>
      CategoryViewModel.instance().populate([
        ...CATEGORIES,
        new CategoryModel({ id: 9, name: 'x', price: 1 }),
      ]),
    );
    renderDay([
      menuJson({ menu_id: 3 }, [
        ['', [dish(51, 'mystère')]],
        ['Fromages', [dish(52, 'comté')]],
      ]),
    ]);
    // The dish with the empty category name is still drawn, but its whole section has no price.
    // 'Comté' is looked up with `queryByText`, which gives null where `getByText` would throw.
    expect(screen.getByText('Mystère').closest('section')!.textContent).not.toMatch(/€/);
    expect(screen.queryByText('Comté')).toBeNull();
  });
});

/*
 * Runs the order page against a mocked server, once where the capabilities request answers 404 and
 * once where details and cancelling are offered. Both tests open the same order 12, so what
 * differs on screen comes from the server's answers alone. The page builds its own API object
 * here, which takes the requests through the real client code to the handlers each test installs.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { setupServer } from 'msw/node';
import { http, HttpResponse } from 'msw';
import { forgetCapabilities } from '../../api/order-details-api.ts';
import { OrderHistoryModel } from '../../models/order-history-model.ts';
import { globals } from '../../session/login-state.ts';
import { Network } from '../../session/network.ts';
import { renderScreen } from '../../test/render.tsx';
import { showToast } from '../../ui/toast.tsx';
import { OrderDetailsPage } from './order-details-page.tsx';

// Replaced by a spy, so the second test can read the message the page passes to the toast.
vi.mock('../../ui/toast.tsx', () => ({ showToast: vi.fn() }));

const server = setupServer();
beforeAll(() => {
  Network.baseUrl = 'https://bo.test';
  server.listen({ onUnhandledFrame: 'error' });
});
afterAll(() => server.close());
// The tests answer the capabilities request differently, so nothing remembered from one may reach
// the next.
beforeEach(() => {
  globals.accessToken = 'token';
  forgetCapabilities();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
// Drops the handlers a test added with server.use and the toast calls it recorded; the spy itself
// stays in place.
afterEach(() => {
  server.resetHandlers();
  vi.mocked(showToast).mockClear();
});

// A Tuesday order of the history: a formula paid by card and points.
const HISTORY_ORDER = {
  id: 12,
  reference: 'QL-20261214-000012',
  commande: 'C000012',
  date: '2026-12-15',
  created_at: '2026-12-14T08:05:00.000Z',
  client_id: 7,
  total: 15.3,
  subtotal: 13.91,
  vat: 1.39,
  items: [
    {
      id: 1,
      quantity: 1,
      unit_price: 15.3,
      amount: 15.3,
      product: null,
      formula: { id: 1, name: 'Entrée + Plat', price: 15.3, fullcategory: 'x', categories: [] },
    },
  ],
  payments: [
    {
      id: 1,
      reference: 'r',
      note: 'n',
      amount: 10,
      payment_method: 'credit_points',
      date: '2026-12-14T08:05:00.000Z',
    },
    {
      id: 2,
      reference: 'r',
      note: 'n',
      amount: 5.3,
      payment_method: 'credit_card',
      date: '2026-12-14T08:05:00.000Z',
    },
  ],
};

/**
 * The same order as the back office details it: here the formula names its dishes, while the
 * history's formula has no categories. `cancellable` true with no cancellation is what lets the
 * cancel button appear.
 */
const DETAILS = {
  id: 12,
  reference: 'QL-20261214-000012',
  commande: 'C000012',
  created_at: '2026-12-14T08:05:00.000Z',
  total: 15.3,
  status: 'paid',
  days: [
    {
      date: '2026-12-15',
      amount: 15.3,
      formulas: [
        {
          formula_id: 1,
          name: 'Entrée + Plat',
          quantity: 1,
          unit_price: 15.3,
          amount: 15.3,
          dishes: [
            { product_id: 3, dish_name: 'carottes râpées', menu_id: 1, category_id: 1 },
            { product_id: 4, dish_name: 'hachis parmentier', menu_id: 1, category_id: 2 },
          ],
        },
      ],
      products: [],
    },
  ],
  payments: [
    { payment_method: 'credit_points', amount: 10 },
    { payment_method: 'credit_card', amount: 5.3 },
  ],
  cancellable: true,
  cancellation: null,
};

function open() {
  renderScreen(<OrderDetailsPage order={OrderHistoryModel.fromJson(HISTORY_ORDER)} />);
  return userEvent.setup();
}

describe('order details', () => {
  // A 404 on the capabilities must leave a usable page: state, reference, delivery day and
  // payments all come from the history order passed in.
  it('from a server without our endpoints: the history alone, and no cancel', async () => {
    let asked = 0;
    server.use(
      http.get('https://bo.test/api/front/capabilities', () => {
        asked++;
        return new HttpResponse('Not Found', { status: 404 });
      }),
    );
    open();
    // Waits until the request has been made, so the page has at least asked before the button is
    // looked for.
    await waitFor(() => expect(asked).toBe(1));
    expect(screen.getByTestId('order-status')).toHaveTextContent('Payée');
    expect(screen.getByText('Référence : QL-20261214-000012')).toBeInTheDocument();
    expect(
      screen.getByRole('heading', { name: 'À livrer le mardi 15 décembre' }),
    ).toBeInTheDocument();
    expect(screen.getByText('Carte : 5.30 €')).toBeInTheDocument();
    expect(screen.getByText('Crédits : 10.00 €')).toBeInTheDocument();
    // queryByRole gives null when nothing matches, where getByRole would throw.
    expect(screen.queryByRole('button', { name: 'Annuler la commande' })).toBeNull();
  });

  it('from our back office: the dishes of each day; a refused cancel says why and keeps the order', async () => {
    const cancels: string[] = [];
    // The list handler is needed too: the page reloads the history after any outcome of a cancel,
    // a refusal included.
    server.use(
      http.get('https://bo.test/api/front/capabilities', () =>
        HttpResponse.json({ order_details: true, order_cancel: true }),
      ),
      http.get('https://bo.test/api/front/order/12', () => HttpResponse.json(DETAILS)),
      http.post('https://bo.test/api/front/order/12/cancel', ({ request }) => {
        cancels.push(request.url);
        return HttpResponse.json({ message: 'Il est trop tard pour annuler.' }, { status: 422 });
      }),
      http.get('https://bo.test/api/front/order/list', () => HttpResponse.json([HISTORY_ORDER])),
    );
    const user = open();
    // The button needs both the capabilities and the details, which arrive one after the other,
    // hence the waiting findByRole.
    await user.click(await screen.findByRole('button', { name: 'Annuler la commande' }));
    // Only the details can give this line, so it proves they replaced the history's summary.
    expect(screen.getByText('Carottes râpées, Hachis parmentier')).toBeInTheDocument();
    // 10.00 + 5.30 makes the 15.30 total; the card part is told first although the payments list
    // the points first.
    expect(
      screen.getByText('Vous serez remboursé : 5.30 € sur votre carte, 10.00 € en crédits.'),
    ).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'OUI, ANNULER' }));
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('Il est trop tard pour annuler.'));
    // One confirmation sends one request, and the refusal is not retried.
    expect(cancels).toHaveLength(1);
    expect(screen.getByTestId('order-status')).toHaveTextContent('Payée');
  });
});

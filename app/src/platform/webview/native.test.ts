/*
 * Checks the Android payment web view against a fake plugin that records calls and lets a test
 * fire native events by hand. The module under test is imported once the mock is in place, so
 * registerPlugin hands it the fake. Plugin methods are asynchronous, so the cases wait with
 * flush() before looking at what was recorded. The fake is shared, which is why its state and the
 * page body are emptied after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

// The app's PaymentWebView plugin as the bridge exposes it: calls recorded, events fired here.
const plugin = vi.hoisted(() => {
  const listeners = new Map<string, ((e: unknown) => void)[]>();
  return {
    listeners,
    calls: [] as [string, unknown][],
    fire(event: string, data: unknown) {
      for (const fn of listeners.get(event) ?? []) fn(data);
    },
  };
});
// Vitest hoists this call above the module's other statements; plugin comes from vi.hoisted so
// that the factory can refer to it.
vi.mock('@capacitor/core', () => ({
  registerPlugin: () => ({
    open: async (o: unknown) => void plugin.calls.push(['open', o]),
    close: async () => void plugin.calls.push(['close', undefined]),
    setVisible: async (o: unknown) => void plugin.calls.push(['setVisible', o]),
    addListener: async (event: string, fn: (e: unknown) => void) => {
      // Stores a new array instead of pushing, so a listener added or removed while fire() is
      // looping does not disturb that loop.
      plugin.listeners.set(event, [...(plugin.listeners.get(event) ?? []), fn]);
      return {
        remove: async () =>
          plugin.listeners.set(
            event,
            (plugin.listeners.get(event) ?? []).filter((f) => f !== fn),
          ),
      };
    },
  }),
}));

const { nativePaymentWebView } = await import('./native.ts');

afterEach(() => {
  plugin.calls.length = 0;
  plugin.listeners.clear();
  document.body.innerHTML = '';
});

/**
 * A zero timeout runs as a later task, after the promise callbacks already queued and those they
 * queue in turn.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('payment web view on Android', () => {
  it('loads the HTML, forwards page loads and main-frame errors, and stops at close', async () => {
    const host = document.createElement('div');
    document.body.append(host);
    const finished: string[] = [];
    const errors: [string, number][] = [];
    let failedLoads = 0;
    const session = nativePaymentWebView.open(host, {
      html: '<p>Paiement</p>',
      onPageFinished: (url) => finished.push(url),
      onPageError: (url, status) => errors.push([url, status]),
      onLoadFailed: () => failedLoads++,
    });
    await flush();
    expect(plugin.calls).toEqual([['open', { html: '<p>Paiement</p>' }]]);

    plugin.fire('pageFinished', { url: 'https://pay.test/card' });
    plugin.fire('pageError', { url: 'https://bo.test/api/front/order/payment/x', status: 500 });
    expect(finished).toEqual(['https://pay.test/card']);
    expect(errors).toEqual([['https://bo.test/api/front/order/payment/x', 500]]);
    plugin.fire('loadFailed', {});
    expect(failedLoads).toBe(1);

    session.close();
    // Closing twice must reach the plugin only once. The event fired next comes before pending
    // promise callbacks can run, and it still must not reach onPageFinished.
    session.close();
    plugin.fire('pageFinished', { url: 'https://bo.test/api/after' });
    await flush();
    expect(finished).toHaveLength(1);
    expect(plugin.calls.filter(([m]) => m === 'close')).toHaveLength(1);
    expect([...plugin.listeners.values()].flat()).toEqual([]);
  });

  it('hides the native view while a screen covers its host, and shows it again', async () => {
    const screen = document.createElement('div');
    const host = document.createElement('div');
    screen.append(host);
    document.body.append(screen);
    // jsdom lays nothing out: the host has a box while its screen is not hidden.
    host.getClientRects = () =>
      (screen.hidden ? [] : [new DOMRect(0, 0, 400, 800)]) as unknown as DOMRectList;
    const session = nativePaymentWebView.open(host, { html: '', onPageFinished: () => {} });
    screen.hidden = true;
    // Lets the hidden state be noticed before it is undone on the next line.
    await flush();
    screen.hidden = false;
    await flush();
    // Only the two changes are reported: the host starts out visible, and no call is expected for
    // that.
    expect(plugin.calls.filter(([m]) => m === 'setVisible')).toEqual([
      ['setVisible', { visible: false }],
      ['setVisible', { visible: true }],
    ]);
    session.close();
  });
});

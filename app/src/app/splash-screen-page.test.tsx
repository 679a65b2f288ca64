/*
 * Renders the splash with a token already stored and follows both outcomes: the landing shell
 * opens, or it fails and the login screen takes over. Each test picks the outcome through the
 * mocked `openLandingShell`, while the token goes through the real `DataCacher` over a store in
 * memory.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import { DataCacher } from '../session/data-cacher.ts';
import { globals } from '../session/login-state.ts';
import { MemoryPreferences } from '../test/memory-preferences.ts';
import { renderScreen } from '../test/render.tsx';
import { SplashScreenPage } from './splash-screen-page.tsx';

/**
 * `vi.mock` factories are moved above the imports, so the mock they hand out has to be hoisted
 * too.
 */
const openLandingShell = vi.hoisted(() => vi.fn<() => Promise<void>>());
vi.mock('./routes.tsx', () => ({
  openLandingShell,
  Routes: { landing: '/landing_page', login: '/login_page' },
}));

const forgetKeptData = vi.hoisted(() => vi.fn(async () => {}));
vi.mock('../cart/forget-kept-data.ts', () => ({ forgetKeptData }));

let store: MemoryPreferences;
beforeEach(async () => {
  DataCacher.resetForTests();
  forgetKeptData.mockClear();
  store = new MemoryPreferences({ accesstoken: 'jeton' });
  await DataCacher.init(store);
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  globals.accessToken = undefined;
});

describe('splash with a stored token', () => {
  it('replaces itself with the landing shell once its code is there', async () => {
    openLandingShell.mockResolvedValue();
    const { nav } = renderScreen(<SplashScreenPage />);
    await screen.findByText('route /landing_page');
    // One entry means the splash was replaced; a plain push would have left two.
    expect(nav.stack).toHaveLength(1);
    expect(globals.accessToken).toBe('jeton');
    expect(store.disk.get('accesstoken')).toBe('jeton');
    expect(forgetKeptData).not.toHaveBeenCalled();
  });

  it('when the landing shell cannot be opened: deletes the token and the kept data, opens the login screen, prints the error', async () => {
    openLandingShell.mockRejectedValue(new Error('chunk introuvable'));
    const { nav } = renderScreen(<SplashScreenPage />);
    await screen.findByText('route /login_page');
    expect(nav.stack).toHaveLength(1);
    expect(store.disk.has('accesstoken')).toBe(false);
    expect(forgetKeptData).toHaveBeenCalledOnce();
    // The splash logs after asking for the login screen, so the route's text may appear first;
    // hence the wait.
    await waitFor(() => expect(console.error).toHaveBeenCalledWith('Error: chunk introuvable'));
  });
});

/*
 * Replaces window.open with a spy in each case, so no real tab opens and the value it returns
 * plays the browser's answer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { webBrowser } from './web.ts';

afterEach(() => vi.restoreAllMocks());

describe('webBrowser.openUrl', () => {
  it('opens a new tab cut off from the app', async () => {
    // Starts with a real opener, so the null expected below can only come from the opener being
    // cut.
    const tab = { opener: window } as unknown as Window;
    const open = vi.spyOn(window, 'open').mockReturnValue(tab);
    await expect(webBrowser.openUrl('https://quillo.example/x')).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith('https://quillo.example/x', '_blank');
    expect(tab.opener).toBeNull();
  });

  it('reports a blocked pop-up as a failure', async () => {
    vi.spyOn(window, 'open').mockReturnValue(null);
    await expect(webBrowser.openUrl('https://quillo.example/x')).resolves.toBe(false);
  });
});

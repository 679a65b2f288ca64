/*
 * Checks when a lazily loaded screen appears, keeps its state and recovers from failed downloads.
 * Each test passes its own loader, often one that counts its calls and throws on the first ones,
 * so the number of attempts can be controlled. Preloading and showing a screen share one load, and
 * a rejected load is forgotten so that it can start again.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { lazyPage } from './lazy-page.tsx';

/**
 * Its count lives in component state, so a remount would show up as a return to 0.
 */
function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {label} {n}
    </button>
  );
}

describe('lazyPage', () => {
  it('a preloaded screen is drawn in the same render, with no empty frame', async () => {
    const Page = lazyPage(async () => Counter);
    await Page.preload();
    render(<Page label="prêt" />);
    // Queried without waiting: a pass through Suspense would leave no button at this point.
    expect(screen.getByRole('button')).toHaveTextContent('prêt 0');
  });

  it('a screen shown while its code loads keeps its state once the code is there', async () => {
    // The loader's promise hands its resolver to `arrive`, so the test decides when the code is
    // there. The empty function only stands in until the loader is called.
    let arrive: (c: typeof Counter) => void = () => {};
    const Page = lazyPage(() => new Promise<typeof Counter>((r) => (arrive = r)));
    const { rerender } = render(<Page label="a" />);
    expect(screen.queryByRole('button')).toBeNull();
    await act(async () => arrive(Counter));
    await userEvent.click(await screen.findByRole('button'));
    // Drawn again now that the code is known: the same screen, its count kept.
    rerender(<Page label="b" />);
    // The count of 1 proves that the first tree was kept. Choosing the loaded component anew on
    // this render would remount it and show "b 0".
    expect(screen.getByRole('button')).toHaveTextContent('b 1');
  });

  it('a failed download is tried again by the next preload', async () => {
    let calls = 0;
    const Page = lazyPage(async () => {
      if (++calls === 1) throw new Error('réseau');
      return Counter;
    });
    await expect(Page.preload()).rejects.toThrow('réseau');
    await Page.preload();
    render(<Page label="ok" />);
    expect(screen.getByRole('button')).toHaveTextContent('ok 0');
  });

  it('a chunk that fails once is asked for again before the screen shows', async () => {
    let calls = 0;
    const Page = lazyPage(async () => {
      if (++calls === 1) throw new Error('réseau');
      return Counter;
    });
    render(<Page label="revenu" />);
    expect(await screen.findByRole('button')).toHaveTextContent('revenu 0');
    // One failed call plus the automatic second attempt, with no failure screen in between.
    expect(calls).toBe(2);
  });

  it('a chunk that fails twice shows the French failure screen, whose "RÉESSAYER" loads it again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    let calls = 0;
    const Page = lazyPage(async () => {
      // Calls 1 and 2 use up both attempts of the first lazy component; the click creates a new
      // one, whose call 3 succeeds.
      if (++calls <= 2) throw new Error('réseau');
      return Counter;
    });
    render(<Page label="enfin" />);
    expect(await screen.findByRole('alert')).toHaveTextContent('Quillo n’a pas pu démarrer.');
    await userEvent.click(screen.getByRole('button', { name: 'RÉESSAYER' }));
    // Looked up by name, because the failure screen has a button of its own.
    expect(await screen.findByRole('button', { name: 'enfin 0' })).toBeInTheDocument();
    expect(calls).toBe(3);
    vi.mocked(console.error).mockRestore();
  });
});

/*
 * Sends two messages before the outlet mounts, so they must wait in the queue until the library's
 * import resolves, then a third once the outlet is listening.
 */
import { describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { showToast, ToastOutlet } from './toast.tsx';

describe('the toast outlet', () => {
  it('shows the messages given before its library had loaded, then the next ones', async () => {
    showToast('Premier');
    showToast('Second');
    render(<ToastOutlet />);
    expect(await screen.findByText('Premier')).toBeInTheDocument();
    expect(screen.getByText('Second')).toBeInTheDocument();
    // Exactly two matches also rules out a queued message being shown twice.
    const shown = screen.getAllByText(/Premier|Second/).map((e) => e.textContent);
    expect(shown).toHaveLength(2);
    act(() => showToast('Troisième'));
    expect(await screen.findByText('Troisième')).toBeInTheDocument();
  });
});

/*
 * Checks that AfterPaint holds its children back on the first render, shows them after the frame
 * callback and its timer have run, and leaves nothing after unmounting.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { AfterPaint } from './after-paint.tsx';

describe('AfterPaint', () => {
  it('draws nothing in the first frame, then its content; nothing once gone', async () => {
    const { unmount } = render(
      <AfterPaint>
        <p>contenu</p>
      </AfterPaint>,
    );
    expect(screen.queryByText('contenu')).toBeNull();
    expect(await screen.findByText('contenu')).toBeInTheDocument();
    unmount();
    expect(screen.queryByText('contenu')).toBeNull();
  });
});

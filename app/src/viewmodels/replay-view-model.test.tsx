/*
 * Exercises the replaying holder by direct subscription, through a React component that draws it
 * with useStream, and through the weekly menu's subclass. Show turns a stream state into text and
 * notes each render, so a test can judge the frames drawn on the way as well as the final page.
 * The weekly menu test counts calls of its reader to tell a skipped text from one read again.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { ReplayViewModel, singleton } from './replay-view-model.ts';
import { useStream } from '../ui/use-stream.ts';
import type { WeeklyMenuModel } from '../models/weekly-menu-model.ts';
import { WeeklyMenuViewModel } from './weekly-menu-view-model.ts';

class NumbersViewModel extends ReplayViewModel<number[]> {
  /**
   * The first test publishes to this shared instance; the useStream tests build their own holder
   * with new, so its replayed value does not reach them.
   */
  static readonly instance = singleton(() => new NumbersViewModel());
}

let renders: string[] = [];

function Show({ vm, atOnce = false }: { vm: NumbersViewModel; atOnce?: boolean }) {
  const s = useStream(vm.stream, { atOnce });
  // Keeps the frame even when a later render replaces it before the page can be queried.
  renders.push(s.status === 'value' ? s.value.join(',') : s.status);
  return <p>{s.status === 'value' ? s.value.join(',') : s.status}</p>;
}

describe('ReplayViewModel', () => {
  it('is one instance per class, fails current before a value, and replays the last value to late listeners', () => {
    const vm = NumbersViewModel.instance();
    expect(NumbersViewModel.instance()).toBe(vm);
    expect(() => vm.current).toThrow(/no value/);
    vm.populate([1]);
    vm.populate([1, 2]);
    const seen: number[][] = [];
    // The buffer holds one value, so [1] is gone; the replay arrives inside subscribe, before
    // unsubscribe runs.
    vm.stream.subscribe((v) => seen.push(v)).unsubscribe();
    expect(seen).toEqual([[1, 2]]);
    expect(vm.current).toEqual([1, 2]);
  });

  it('useStream shows no value, then each value', () => {
    const vm = new NumbersViewModel();
    render(<Show vm={vm} />);
    expect(screen.getByText('none')).toBeInTheDocument();
    act(() => vm.populate([3]));
    expect(screen.getByText('3')).toBeInTheDocument();
  });

  it('useStream atOnce draws a value the stream already holds in its first render, once', () => {
    const vm = new NumbersViewModel();
    vm.populate([4]);
    renders = [];
    render(<Show vm={vm} atOnce />);
    expect(screen.getByText('4')).toBeInTheDocument();
    // No loader frame before it, and the listener's replay of the same value draws nothing.
    expect(renders.filter((r) => r !== '4')).toEqual([]);
    act(() => vm.populate([5]));
    expect(screen.getByText('5')).toBeInTheDocument();
  });
});

describe('WeeklyMenuViewModel from an answer text', () => {
  it('reads and publishes a text only when it differs from the one shown', () => {
    const vm = new WeeklyMenuViewModel();
    const seen: unknown[] = [];
    vm.stream.subscribe((w) => seen.push(w));
    const a = { start: 'a' } as unknown as WeeklyMenuModel;
    const b = { start: 'b' } as unknown as WeeklyMenuModel;
    const read = vi.fn((text: string) => (text === 'A' ? a : b));
    vm.populateFromText('A', read);
    vm.populateFromText('A', read);
    expect(read).toHaveBeenCalledTimes(1);
    // A value published otherwise: the same text is read again.
    vm.populate(b);
    vm.populateFromText('A', read);
    // The repeated 'A' left no entry; the last a is there because populate(b) forgot the text
    // behind the value.
    expect(seen).toEqual([a, b, a]);
  });
});

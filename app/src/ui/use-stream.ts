import { startTransition, useEffect, useState } from 'react';
import type { Observable } from 'rxjs';

export type StreamState<T> =
  { status: 'none' } | { status: 'error'; error: unknown } | { status: 'value'; value: T };

/** What a replaying stream holds now: it hands its last value to a listener at once. */
function peek<T>(stream: Observable<T>): StreamState<T> {
  let state: StreamState<T> = { status: 'none' };
  stream
    .subscribe({
      next: (value) => (state = { status: 'value', value }),
      error: (error: unknown) => (state = { status: 'error', error }),
    })
    .unsubscribe();
  return state;
}

/**
 * Listens to a stream for as long as the component is shown: no value yet, an error, or the
 * latest value. With `atOnce`, a value the stream already holds is there in the first render,
 * so that the screen's first frame shows it rather than a loader (the home screen of a start
 * on kept data); otherwise the first frame is drawn without it, which keeps the frame of the
 * tap that opened a screen quick, and the value follows.
 *
 * A new value redraws as a transition: whole screens listen to the streams, and redrawing them
 * all at once would hold back the frame of whatever must show first. `urgent` listeners (the
 * cart badge) are drawn first.
 */
export function useStream<T>(
  stream: Observable<T>,
  { urgent = false, atOnce = false }: { urgent?: boolean; atOnce?: boolean } = {},
): StreamState<T> {
  const [state, setState] = useState<StreamState<T>>(() =>
    atOnce ? peek(stream) : { status: 'none' },
  );
  useEffect(() => {
    const update = (f: () => void) => (urgent ? f() : startTransition(f));
    const sub = stream.subscribe({
      // The replay of the value already drawn changes nothing.
      next: (value) =>
        update(() =>
          setState((s) =>
            s.status === 'value' && Object.is(s.value, value) ? s : { status: 'value', value },
          ),
        ),
      error: (error: unknown) => update(() => setState({ status: 'error', error })),
    });
    return () => sub.unsubscribe();
  }, [stream, urgent]);
  return state;
}

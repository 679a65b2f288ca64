import { useEffect, useState } from 'react';
import type { Observable } from 'rxjs';

export type StreamState<T> =
  { status: 'none' } | { status: 'error'; error: unknown } | { status: 'value'; value: T };

/** Listens to a stream for as long as the component is shown: no value yet, an error, or the latest value. */
export function useStream<T>(stream: Observable<T>): StreamState<T> {
  const [state, setState] = useState<StreamState<T>>({ status: 'none' });
  useEffect(() => {
    const sub = stream.subscribe({
      next: (value) => setState({ status: 'value', value }),
      error: (error: unknown) => setState({ status: 'error', error }),
    });
    return () => sub.unsubscribe();
  }, [stream]);
  return state;
}

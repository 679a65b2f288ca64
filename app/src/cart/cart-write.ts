// How the cart store answers: the value, or the error that stopped the operation. The store
// never throws to its callers; each one says what a failure means where it happened.
import { errorText } from '../api/http.ts';

export type CartResult<T> = { ok: true; value: T } | { ok: false; error: unknown };

/** A write: done, or failed with nothing of it kept. */
export type CartWrite = CartResult<void>;

export const DONE: CartWrite = { ok: true, value: undefined };

/** The console labels of the cart's failures, one per kind of operation. */
export const CartLabels = {
  adding: 'ERROR IN ADDING IN DATABASE: ',
  deleting: 'ERROR DELETE PRODUCT: ',
  loading: 'ERROR DATABASE: ',
  pricing: 'ERROR FORMULE : ',
} as const;

/** Runs `op`; its error becomes the failed result. */
export async function attempt<T>(op: () => Promise<T>): Promise<CartResult<T>> {
  try {
    return { ok: true, value: await op() };
  } catch (error) {
    return { ok: false, error };
  }
}

/** Whether the write went through; a failure is logged as `label` followed by the error's text. */
export function written(w: CartWrite, label: string): boolean {
  if (!w.ok) console.log(label + errorText(w.error));
  return w.ok;
}

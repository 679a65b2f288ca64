// The typed request/response channel between the UI thread and the SQLite worker. Requests
// are answered one at a time, in the order they arrive, each by its `id`.
import type { RunResult, SqlRow, SqlValue } from './types.ts';

export type SqliteRequest =
  | { id: number; kind: 'open'; name: string }
  | { id: number; kind: 'run'; sql: string; params: SqlValue[] }
  | { id: number; kind: 'query'; sql: string; params: SqlValue[] }
  | { id: number; kind: 'close' };

export interface SqliteResults {
  open: null;
  run: RunResult;
  query: SqlRow[];
  close: null;
}

/** An error as it crosses the channel. */
export interface WireError {
  name: string;
  message: string;
  stack: string | undefined;
}

export type SqliteResponse =
  | { id: number; ok: true; value: SqliteResults[keyof SqliteResults] }
  | { id: number; ok: false; error: WireError };

export function toWireError(e: unknown): WireError {
  return e instanceof Error
    ? { name: e.name, message: e.message, stack: e.stack }
    : { name: 'Error', message: String(e), stack: undefined };
}

/** The worker's error again as an Error of the UI thread, with the worker's stack. */
export function fromWireError(w: WireError): Error {
  const e = new Error(w.message);
  e.name = w.name;
  if (w.stack) e.stack = w.stack;
  return e;
}

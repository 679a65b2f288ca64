// The server's own French explanation of a refusal, when its answer carries one.

/** The "message" text of a JSON answer, if it has one. */
export function answerMessage(text: string): string | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null || !('message' in value)) return undefined;
  const m = (value as { message: unknown }).message;
  return typeof m === 'string' && m.trim() !== '' ? m : undefined;
}

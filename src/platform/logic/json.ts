// The one way a text from outside (a service's answer, a kept value) is read as JSON. A read says
// "unreadable" as `{ ok: false }`, never as a throw, so a caller cannot forget to catch it.

/** What a read of a text gives: its value, or that the text cannot be used. */
export type Readout<T> = { ok: true; value: T } | { ok: false };

export const unreadable: { readonly ok: false } = Object.freeze({ ok: false });

/** The JSON value of a text; not ok for anything that is not JSON (an error page, a cut-off text). */
export function readJson(text: string): Readout<unknown> {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    // Not JSON: not ok, and the caller says what that means for its screen.
    return unreadable;
  }
}

/** The fields of a JSON object text; not ok for anything that is not one (bad JSON, null, a number, a list). */
export function readJsonObject(text: string): Readout<Record<string, unknown>> {
  const read = readJson(text);
  if (!read.ok) return read;
  const { value } = read;
  return typeof value === "object" && value !== null && !Array.isArray(value)
    ? { ok: true, value: value as Record<string, unknown> }
    : unreadable;
}

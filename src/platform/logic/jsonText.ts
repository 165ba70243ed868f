// Apart from json.ts, which the live rates load first: only the screens that read JSON lists need this.

/** A JSON value as text: a string, or a number the service did not quote (an `Id` of 42); else none. */
export function jsonText(value: unknown): string | undefined {
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return undefined;
}

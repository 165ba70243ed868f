/** The fields of a JSON object answer, or null for anything that is not one (bad JSON, null, a number). */
export function readJsonObject(answer: string): Record<string, unknown> | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(answer);
  } catch {
    // Not JSON (an error page, say): no object.
    return null;
  }
  return typeof parsed === "object" && parsed !== null && !Array.isArray(parsed)
    ? (parsed as Record<string, unknown>)
    : null;
}

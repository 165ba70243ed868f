/** Days the install hint keeps away after the user dismissed it. */
export const installHintPauseDays = 14;
const dayMs = 24 * 60 * 60 * 1000;

/** Whether the hint may show now, given when it was last dismissed (epoch ms as text, or absent). */
export function installHintDue(dismissedAt: string | undefined | null, now: number): boolean {
  if (!dismissedAt) return true;
  const at = Number(dismissedAt);
  // A value that is no time, or a time ahead of the clock, must not silence the hint for ever.
  if (!Number.isFinite(at) || at > now) return true;
  return now - at >= installHintPauseDays * dayMs;
}

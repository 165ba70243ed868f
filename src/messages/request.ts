/**
 * A message list or a long description may be far larger than a rate template; past this it is
 * refused like any other answer too large.
 */
export const newsAnswerLimitBytes = 512 * 1024;

/** Hands the body on as it came: each screen's answer handler reads it itself. */
export const bodyAsSent = (body: string) => ({ ok: true as const, value: body });

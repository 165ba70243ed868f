/**
 * A message list or a long description may be far larger than a rate template; past this it is
 * refused like any other answer too large.
 */
export const newsAnswerLimitBytes = 512 * 1024;

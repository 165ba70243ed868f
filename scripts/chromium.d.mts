/**
 * Types the Chromium lookup for TypeScript importers; it throws when none is found, so the
 * returned path is never empty.
 */
export function findChromium(): string;

/**
 * Types engines.mjs for TypeScript importers; a path left undefined has its program listed in
 * `missing`.
 */
export const SMOKE_INSTALL: string;
export function findSmokeEngines(): {
  firefox?: string;
  webkitDriver?: string;
  miniBrowser?: string;
  xvfbRun?: string;
  /**
   * Program names such as "xvfb-run", not keys like `xvfbRun`; empty when all four are found.
   */
  missing: string[];
};

import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: "unit",
          include: ["test/unit/**/*.test.ts"],
          environment: "node",
          benchmark: { include: ["bench/**/*.bench.ts"] },
        },
      },
      {
        test: {
          name: "browser",
          include: ["test/browser/**/*.test.ts"],
          environment: "node",
          testTimeout: 30_000,
          hookTimeout: 60_000,
          globalSetup: ["test/browser/globalSetup.ts"],
          // Pages load and poll on their own timers; a loaded machine needs more than the default second.
          expect: { poll: { timeout: 5000 } },
          // Each file drives its own Chromium; more at once than this only makes every page slower.
          maxWorkers: 4,
        },
      },
      {
        test: {
          name: "smoke",
          include: ["test/smoke/**/*.test.ts"],
          environment: "node",
          // Pages and engines start slowly on a loaded machine; each wait inside has its own limit.
          testTimeout: 90_000,
          hookTimeout: 90_000,
          globalSetup: ["test/smoke/globalSetup.ts"],
        },
      },
    ],
  },
});

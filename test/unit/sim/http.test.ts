/// <reference types="node" />
import { describe, expect, it } from "vitest";
import { board, lookupUrl, marqueeUrl, page, serveSimulator, stream, tickerUrl, updateUrl } from "./served";

describe("simulator over HTTP", () => {
  serveSimulator();

  describe("headers", () => {
    it.each([
      () => `${page}/`,
      () => `${page}/nowhere/app.js`,
      lookupUrl,
      marqueeUrl,
      () => tickerUrl(),
      () => tickerUrl("nosuch"),
      () => updateUrl(),
      () => `${page}/__sim/mode`,
      () => board("orvanta"),
      () => board("nosuch"),
      () => `${stream}/`,
    ])("every answer allows any origin and no caching (%#)", async (url) => {
      const res = await fetch(url());
      expect(res.headers.get("access-control-allow-origin")).toBe("*");
      expect(res.headers.get("cache-control")).toBe("no-store");
    });

    it("answers a preflight with 204", async () => {
      const res = await fetch(board("orvanta"), {
        method: "OPTIONS",
        headers: {
          "Access-Control-Request-Method": "GET",
          "Access-Control-Request-Headers": "x-app-version",
        },
      });
      expect(res.status).toBe(204);
      expect(res.headers.get("access-control-allow-origin")).toBe("*");
      expect(res.headers.get("access-control-allow-methods")).toContain("GET");
      expect(res.headers.get("access-control-allow-headers")).toContain("x-app-version");
    });
  });
});

import { createServer, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { orvantaFeed } from "./fixtures";

/** How the loopback rate server misbehaves; `none` answers every request at once. */
export type FeedFault = "none" | "endlessError" | "stall" | "huge" | "manyLines" | "garbage" | "outOfOrder";

const headers = { "Access-Control-Allow-Origin": "*", "Content-Type": "text/plain; charset=utf-8" };

/** About 1 MB of well-formed feed lines (some 14,000): drawn, it would hold the screen for seconds. */
function hugeFeed(step: number): string {
  const line = (i: number) => [
    String(i),
    `P${i}`,
    `PRODUCT ${i} (10 GM)`,
    "128400",
    "128650",
    "129000",
    "127900",
  ];
  const lines = orvantaFeed(step).split("\n");
  for (let i = 0; i < 14_000; i += 1) lines.push(line(i).join("\t"));
  return lines.join("\n");
}

/**
 * A real rate server on a loopback port, so that a test can hold connections open as a failing server
 * does. Every answer of a template carries the next step of its rates (`orvantaFeed(step)`), so a test
 * can tell an older answer from a newer one.
 */
export async function startFeedServer() {
  let fault: FeedFault = "none";
  const steps = new Map<string, number>();
  const open = new Map<string, number>();
  const mostOpen = new Map<string, number>();
  const arrived = new Map<string, number>();
  let arrivals: { template: string; count: number; done: () => void }[] = [];
  const told = ({ template, count, done }: { template: string; count: number; done: () => void }) => {
    if ((arrived.get(template) ?? 0) < count) return false;
    done();
    return true;
  };
  const held = new Set<ServerResponse>();
  // Each template's answer held back until its next request is answered.
  const waiting = new Map<string, { res: ServerResponse; body: string }>();
  // The responses still open, by template, to tell those never answered from those answered.
  const live = new Map<string, Set<ServerResponse>>();

  const nextStep = (template: string) => {
    const step = (steps.get(template) ?? 0) + 1;
    steps.set(template, step);
    return step;
  };

  const server = createServer((req, res) => {
    const template = decodeURIComponent((req.url ?? "").split("?")[0]?.split("/").pop() ?? "");
    arrived.set(template, (arrived.get(template) ?? 0) + 1);
    arrivals = arrivals.filter((waiting) => !told(waiting));
    const nowOpen = (open.get(template) ?? 0) + 1;
    open.set(template, nowOpen);
    mostOpen.set(template, Math.max(mostOpen.get(template) ?? 0, nowOpen));
    const responses = live.get(template) ?? new Set<ServerResponse>();
    live.set(template, responses.add(res));
    res.on("close", () => {
      open.set(template, (open.get(template) ?? 1) - 1);
      held.delete(res);
      responses.delete(res);
    });
    switch (fault) {
      case "none":
        res.writeHead(200, headers).end(orvantaFeed(nextStep(template)));
        return;
      case "endlessError":
        // An error page whose body never ends.
        held.add(res);
        res.writeHead(500, headers);
        res.write("<html><body>Internal error, please wait");
        return;
      case "stall":
        held.add(res);
        return;
      case "huge":
        res.writeHead(200, headers).end(hugeFeed(nextStep(template)));
        return;
      case "manyLines": {
        // Under the byte limit (some 47 KB), yet 3,000 rows to draw.
        const rows = Array.from({ length: 3000 }, (_, i) => `${i}\tP${i}\tP\t1\t2`);
        res.writeHead(200, headers).end(`${orvantaFeed(nextStep(template))}\n${rows.join("\n")}`);
        return;
      }
      case "garbage":
        res.writeHead(200, headers).end("\u0000\u00ff<<not a feed>>\r\n%%%\u00e9\u00e9");
        return;
      case "outOfOrder": {
        // Every other request of a template is held and answered once the one that follows it has
        // been sent: late and older.
        const body = orvantaFeed(nextStep(template));
        const late = waiting.get(template);
        if (!late) {
          waiting.set(template, { res, body });
          return;
        }
        waiting.delete(template);
        res.on("finish", () => {
          // The page may have let go of it already: then there is nobody left to answer.
          if (!late.res.destroyed) late.res.writeHead(200, headers).end(late.body);
        });
        res.writeHead(200, headers).end(body);
        return;
      }
    }
  });
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  const { port } = server.address() as AddressInfo;

  return {
    /** The same path on this server. */
    url: (path: string) => `http://127.0.0.1:${port}${path}`,
    set fault(value: FeedFault) {
      fault = value;
    },
    /** The fault clears; a server coming back drops the requests it had stalled (endless bodies go on). */
    clear() {
      fault = "none";
      for (const res of held) if (!res.headersSent) res.destroy();
      for (const { res } of waiting.values()) res.destroy();
      waiting.clear();
    },
    /** The step the next answer of a template will carry. */
    nextStep: (template: string) => (steps.get(template) ?? 0) + 1,
    arrived: (template: string) => arrived.get(template) ?? 0,
    /** Resolves once `count` requests of a template have reached the server, however long they take. */
    whenArrived: (template: string, count: number) =>
      new Promise<void>((done) => {
        const waiting = { template, count, done };
        if (!told(waiting)) arrivals.push(waiting);
      }),
    open: (template: string) => open.get(template) ?? 0,
    /** The open requests of a template that the server has not begun to answer (stalled, or held back). */
    unanswered: (template: string) =>
      [...(live.get(template) ?? [])].filter((res) => !res.headersSent).length,
    mostOpen: (template: string) => mostOpen.get(template) ?? 0,
    async close() {
      for (const res of held) res.destroy();
      for (const { res } of waiting.values()) res.destroy();
      server.closeAllConnections();
      await new Promise((done) => server.close(done));
    },
  };
}

export type FeedServer = Awaited<ReturnType<typeof startFeedServer>>;

/*
 * Runs the text-reading helpers against a loopback server and, in the last group, against a
 * stubbed fetch, checking what they return, how they fail and whether connections are let go. A
 * request path picks a way of answering from one table, while the server records a hit count and a
 * promise of the response's close under the same path. Tests await that promise to see that the
 * client let go, and read the counts to see whether a request was sent at all. The server must be
 * listening before a test builds an address, since its port is known only then.
 */
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { AnswerTooLarge, getText, RequestError, readOnce } from "../../src/platform/http";

// A loopback server whose every path is a way of answering; it tells when a connection is let go.
type Handler = (req: IncomingMessage, res: ServerResponse) => void;
/**
 * Looked up by the whole request URL, so a query string would find no handler and the request
 * would hang.
 */
const handlers: Record<string, Handler> = {
  "/ok": (_, res) => {
    res.writeHead(200);
    res.end("0\tGOLD\n");
  },
  "/endless-error": (_, res) => {
    // No end() follows, so a client that waited for the whole error body would never settle.
    res.writeHead(500);
    res.write("<html>error");
  },
  "/stalled-body": (_, res) => {
    // One chunk and then silence: only a time limit or an abort can end this read.
    res.writeHead(200);
    res.write("0\tGOLD");
  },
  "/huge": (_, res) => {
    res.writeHead(200);
    const chunk = "x".repeat(16 * 1024);
    let sent = 0;
    const more = () => {
      // A false from write still queues the chunk without counting it here, so a full run sends at
      // least 64 × 16 KiB = 1 MiB, far over the 64 KiB limit under test.
      while (sent < 64 && res.write(chunk)) sent += 1;
      if (sent < 64) res.once("drain", more);
      else res.end();
    };
    more();
  },
  "/lines": (_, res) => {
    res.writeHead(200);
    res.write("0\tA\n1\tB\n");
    // The pause lets the last line arrive as its own chunk, so the count has to carry on from two
    // line feeds to three.
    setTimeout(() => res.end("2\tC\n"), 10);
  },
  "/exact": (_, res) => {
    // 1,024 bytes with a rupee sign split across two chunks.
    const rupee = Buffer.from("₹");
    res.writeHead(200);
    // The sign takes three bytes: 1020 + 1 go out here and 2 + 1 later, 1,024 in all. Decoding
    // each chunk by itself would garble it.
    res.write(Buffer.concat([Buffer.from("a".repeat(1020)), rupee.subarray(0, 1)]));
    setTimeout(() => res.end(Buffer.concat([rupee.subarray(1), Buffer.from("b")])), 10);
  },
};

let base = "";
/**
 * Holds the latest request's promise for each path; a later request to the same path replaces it.
 */
const closed = new Map<string, Promise<void>>();
const hits = new Map<string, number>();
const server = createServer((req, res) => {
  hits.set(req.url ?? "", (hits.get(req.url ?? "") ?? 0) + 1);
  // Set before the handler runs. The close event comes after a normal end as well as after a
  // dropped connection, so it proves a drop only for handlers that never end.
  closed.set(req.url ?? "", new Promise((done) => res.on("close", () => done())));
  handlers[req.url ?? ""]?.(req, res);
});

beforeAll(async () => {
  // Port 0 asks the system for a free port, which address() can tell once listening has begun.
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  // close() waits for open connections, so any still held would stall this hook.
  server.closeAllConnections();
  await new Promise((done) => server.close(done));
});

describe("getText", () => {
  it.each([
    ["an error status whose body never ends", "/endless-error", {}, { status: 500 }],
    ["a body that stops coming, at the time limit", "/stalled-body", { timeoutMs: 200 }, { status: 0 }],
    ["an answer over the limit", "/huge", { maxBytes: 64 * 1024 }, { limit: "65536 bytes" }],
  ])("fails on %s and lets the connection go", async (_, path, options, error) => {
    // The failure is turned into a value so that several checks can look at the same one; an
    // answer that came through would be a string and fail the first of them.
    const failure = await getText(`${base}${path}`, options).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(RequestError);
    expect(failure).toMatchObject(error);
    expect(failure instanceof AnswerTooLarge).toBe("limit" in error);
    // The server sees its connection closed by the client, long before any limit of its own.
    await closed.get(path);
  });

  it("reads an answer of exactly the limit whole, characters split across chunks included", async () => {
    expect(await getText(`${base}/exact`, { maxBytes: 1024 })).toBe(`${"a".repeat(1020)}₹b`);
    // The same body is one byte over here. It has only 1,022 characters, so a limit counted in
    // characters would wrongly let it pass.
    await expect(getText(`${base}/exact`, { maxBytes: 1023 })).rejects.toBeInstanceOf(AnswerTooLarge);
  });

  it("counts line feeds across chunks against a line limit", async () => {
    expect(await getText(`${base}/lines`, { maxLines: 3 })).toBe("0\tA\n1\tB\n2\tC\n");
    await expect(getText(`${base}/lines`, { maxLines: 2 })).rejects.toMatchObject({ limit: "2 lines" });
  });

  afterEach(() => {
    vi.restoreAllMocks();
  });

  it("clears its time limit once answered, so that nothing of the request fires later", async () => {
    const limits: unknown[] = [];
    // Kept from before the spy goes in; calling the global inside the mock would call the mock
    // again.
    const setTimer = globalThis.setTimeout;
    vi.spyOn(globalThis, "setTimeout").mockImplementation(((run: () => void, ms?: number) => {
      const id = setTimer(run, ms);
      // The unusual delay tells the request's own timer from others set meanwhile.
      if (ms === 9_000) limits.push(id);
      return id;
    }) as typeof setTimeout);
    const cleared = vi.spyOn(globalThis, "clearTimeout");
    expect(await getText(`${base}/ok`, { timeoutMs: 9_000 })).toBe("0\tGOLD\n");
    expect(limits).toHaveLength(1);
    expect(cleared).toHaveBeenCalledWith(limits[0]);
  });

  it("is cancelled by the caller's signal, before or during the request", async () => {
    const early = new AbortController();
    // Aborted before the call, so no abort event is still to come and the signal's state has to be
    // looked at.
    early.abort();
    await expect(getText(`${base}/ok`, { timeoutMs: 9_000, signal: early.signal })).rejects.toMatchObject({
      message: expect.stringMatching(/^cancelled/),
    });
    const late = new AbortController();
    const pending = getText(`${base}/stalled-body`, { timeoutMs: 9_000, signal: late.signal });
    // Far earlier than the 9,000 ms limit, so the failure can only be the caller's; status 0 alone
    // would not tell it from a timeout.
    setTimeout(() => late.abort(), 50);
    await expect(pending).rejects.toMatchObject({ status: 0, message: expect.stringMatching(/^cancelled/) });
    await closed.get("/stalled-body");
  });
});

describe("a request the page sent while loading", () => {
  const page = globalThis as { sentWithPage?: unknown };
  const sendWithPage = (path: string) => {
    const url = `${base}${path}`;
    const controller = new AbortController();
    const answer = fetch(url, { cache: "no-store", signal: controller.signal });
    // Keeps an aborted fetch from counting as an unhandled rejection; whoever awaits the answer
    // itself still sees it fail.
    answer.catch(() => undefined);
    page.sentWithPage = { url, controller, answer };
    return url;
  };
  afterEach(() => {
    page.sentWithPage = undefined;
  });

  it("answers the first request for that very address, and that one alone", async () => {
    // Earlier tests have asked for the same path, and the counts below are absolute.
    hits.clear();
    const url = sendWithPage("/ok");
    // A read of another address in between must neither take nor use up the waiting answer.
    expect(await getText(`${base}/lines`)).toBe("0\tA\n1\tB\n2\tC\n");
    expect(await getText(url)).toBe("0\tGOLD\n");
    // Still one hit: the read took the page's own request. The next read of the same address makes
    // it two.
    expect(hits.get("/ok")).toBe(1);
    expect(await getText(url)).toBe("0\tGOLD\n");
    expect(hits.get("/ok")).toBe(2);
  });

  it("fails at the caller's time limit and lets the connection go", async () => {
    const url = sendWithPage("/stalled-body");
    await expect(getText(url, { timeoutMs: 200 })).rejects.toMatchObject({
      status: 0,
      message: expect.stringMatching(/^timed out/),
    });
    await closed.get("/stalled-body");
  });
});

describe("a read cut off while the page waited in the back-forward cache", () => {
  const page = new EventTarget();
  // The persisted flag is true when the page may be kept in the back-forward cache; a plain Event
  // lacks it, so it is assigned.
  const leave = (persisted: boolean) =>
    page.dispatchEvent(Object.assign(new Event("pagehide"), { persisted }));
  beforeAll(() => {
    vi.stubGlobal("window", page);
  });
  afterAll(() => {
    vi.unstubAllGlobals();
  });

  // The first request fails once the page has been left as given; the next one is answered.
  it.each([
    ["kept in the cache", 2, () => leave(true)],
    ["unloaded for good", 1, () => leave(false)],
    ["not left at all (the service failed)", 1, () => undefined],
  ])("a read that failed after the page was %s is sent %i time(s) in all", async (_, sent, away) => {
    const fetched = vi.fn(async () => {
      // The running call is already recorded, so the length is 1 during the first request and 2
      // during a repeat.
      if (fetched.mock.calls.length > 1) return new Response("0\tGOLD\n");
      away();
      throw new TypeError("Failed to fetch");
    });
    vi.stubGlobal("fetch", fetched);
    const answer = readOnce("https://dealer.test/list").catch((error: unknown) => error);
    if (sent === 2) expect(await answer).toBe("0\tGOLD\n");
    else expect(await answer).toBeInstanceOf(RequestError);
    expect(fetched).toHaveBeenCalledTimes(sent);
  });
});

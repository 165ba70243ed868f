/// <reference types="node" />
import { describe, expect, it } from "vitest";
import { BOARDS } from "../../../sim/boards.js";
import { MARQUEE_MESSAGES, MARQUEE_ROTATION_MS } from "../../../sim/notices.js";
import { ANNOUNCEMENT, REGISTRATION_REPLY } from "../../../sim/services.js";
import { startSimulator } from "../../../sim/simulator.js";
import { fields, rawGet } from "./helpers";
import {
  advanceClock,
  board,
  lookupUrl,
  marqueeUrl,
  page,
  scrip,
  serveSimulator,
  setMode,
  sim,
  stream,
  tickerUrl,
  updateUrl,
} from "./served";

// Sends real requests to one shared simulator and compares the answers with exact bodies or with
// the market object behind them, so no rate has to be written down here. The page services come
// first, then the streaming ones. Tests move the market and the clock as they go, so each compares
// with the state at that moment.
describe("simulator over HTTP", () => {
  // Registers its hooks on this block only; the chart and market tools tests further down start
  // simulators of their own.
  serveSimulator();

  describe("page services", () => {
    it("records a registration with its parameters decoded", async () => {
      // The values hold characters that have a meaning in a query. The name travels as
      // Shah+%26+Sons+%3D+22K and the plus in the token as %2B, so the simulator must turn + into
      // a space and %2B back into a plus.
      const params = new URLSearchParams({
        username: "orvanta",
        name: "Shah & Sons = 22K",
        mobile: "9812345678",
        city: "Surat",
        registrationID: "tok:abc/123+x",
        mobileType: "android",
      });
      const res = await fetch(
        `${page}/WebServiceOneTimeRegistration.asmx/saveMyOneTimeRegistrationDetails?${params}`,
      );
      expect(res.headers.get("content-type")).toContain("text/xml");
      expect(await res.text()).toBe(REGISTRATION_REPLY);
      const recorded = (await (await fetch(`${page}/__sim/registrations`)).json()) as Record<
        string,
        string
      >[];
      // The newest record is the last one. It may hold more fields than those sent, but each one
      // sent must match.
      expect(recorded.at(-1)).toMatchObject(Object.fromEntries(params));
    });

    it("hands out the configured template, changeable at run time", async () => {
      const res = await fetch(lookupUrl());
      expect(res.headers.get("content-type")).toContain("application/json");
      expect(await res.text()).toBe('{"TemplateID":"orvanta"}');
      await setMode("lookup=pvhgold");
      expect(await (await fetch(lookupUrl())).json()).toEqual({ TemplateID: "pvhgold" });
      // Reset here as well as in the hook, because the reset itself is under test.
      await fetch(`${page}/__sim/reset`);
      expect(await (await fetch(lookupUrl())).json()).toEqual({ TemplateID: "orvanta" });
    });

    it("serves the announcement as text", async () => {
      const res = await fetch(`${page}/WebServiceGetMarquee.asmx/getLiveRateMessage?username=orvanta`);
      expect(res.headers.get("content-type")).toContain("text/plain");
      expect(await res.text()).toBe(ANNOUNCEMENT);
    });

    it("serves a marquee whose message, piece 1, changes with the clock", async () => {
      const read = async () => {
        const res = await fetch(marqueeUrl());
        expect(res.headers.get("content-type")).toContain("text/plain");
        return (await res.text()).split("|");
      };
      const first = await read();
      expect(first).toHaveLength(3);
      expect(MARQUEE_MESSAGES).toContain(first[1]);
      expect(first[1]).toMatch(/<b>.+<\/b>.*&(#\d+|[a-z]+);/);
      // One whole rotation later is the next slot wherever in the current slot the clock stood, so
      // the time need not be lined up first.
      advanceClock(MARQUEE_ROTATION_MS);
      const next = await read();
      expect(MARQUEE_MESSAGES).toContain(next[1]);
      expect(next[1]).not.toBe(first[1]);
    });

    it("quotes in the ticker the gold and silver figures the rate feed sends at that moment", async () => {
      // Finds the line whose field 2 is the name and takes its field 3. The fallback text makes a
      // missing line fail the comparisons below with a readable message.
      const bidOf = (feed: string, name: string) =>
        feed
          .split("\n")
          .map(fields)
          .find((line) => line[2] === name)?.[3] ?? "no such line";
      // Groups only the whole part and keeps the fraction as sent, since passing it through Number
      // would lose trailing zeros: 4200.00 becomes 4,200.00. In the Indian grouping 128650 becomes
      // 1,28,650, and with no fraction no point is added.
      const group = (figure: string, locale: string) => {
        const [whole = "", fraction] = figure.split(".");
        return [Number(whole).toLocaleString(locale), fraction]
          .filter((part) => part !== undefined)
          .join(".");
      };
      const seen = new Set<string>();
      for (let round = 0; round < 4; round++) {
        // The feed and the ticker are read with no step of the market between them, so their
        // figures must agree exactly.
        const feed = await (await fetch(board("orvanta"))).text();
        const res = await fetch(tickerUrl());
        expect(res.headers.get("content-type")).toContain("text/plain");
        const body = await res.text();
        // No empty items: no bar at either end and no two in a row.
        expect(body).not.toMatch(/^\||\|$|\|\|/);
        const items = body.split("|");
        expect(items).toHaveLength(5);
        expect(items[0]).toMatch(
          new RegExp(`^Gold (up|down|steady) at \\$${group(bidOf(feed, "GOLD $"), "en-US")}$`),
        );
        expect(items[1]).toMatch(
          new RegExp(`^Silver (up|down|steady) at \\$${group(bidOf(feed, "SILVER $"), "en-US")}$`),
        );
        expect(items[2]).toContain(` at ${bidOf(feed, "INR")} to the dollar`);
        expect(items[3]).toBe(`Gold 999 at ₹${group(bidOf(feed, "GOLD COSTING"), "en-IN")} per 10 gm`);
        expect(items[4]).toBe(`Silver 999 at ₹${group(bidOf(feed, "SILVER COSTING"), "en-IN")} per kg`);
        seen.add(items[0] ?? "");
        // Moves the market well away from the last round, so that the gold item has cause to
        // change.
        for (let i = 0; i < 200; i++) sim.market.step();
      }
      // It moves with the board.
      expect(seen.size).toBeGreaterThan(1);
    });

    // The fixed parts of the path match in any letter case and escapes are decoded, %6F being the
    // letter o, but the app's name must match exactly. The broken escape %E0%A4%A must give a
    // plain 404, not an error, and nothing may follow the file name.
    it.each([
      { path: "/bullion/orvanta/tickerlist2/v1/https.txt", status: 200 },
      { path: "/Bullion/%6Frvanta/TickerList2/v1/https.txt", status: 200 },
      { path: "/bullion/orvantagold/tickerlist2/v1/https.txt", status: 404 },
      { path: "/bullion/Orvanta/tickerlist2/v1/https.txt", status: 404 },
      { path: "/bullion//tickerlist2/v1/https.txt", status: 404 },
      { path: "/bullion/%E0%A4%A/tickerlist2/v1/https.txt", status: 404 },
      { path: "/bullion/orvanta/tickerlist2/v1/other.txt", status: 404 },
      { path: "/bullion/orvanta/tickerlist2/v1/https.txt/more", status: 404 },
    ])("answers the ticker $path with $status", async ({ path: p, status }) => {
      expect((await rawGet(sim.pagePort, p)).status).toBe(status);
    });

    // Shared by the optional and the compulsory offer, which differ only in iscompulsory. Bodies
    // are compared as text, so the order of the keys matters.
    const OFFER =
      '"androidlink":"https://apps.orvanta-jewellers.example/android",' +
      '"iphonelink":"https://apps.orvanta-jewellers.example/iphone",' +
      '"message":"<b>Version 3</b> is here: faster live rates &amp; a new jewellery calculator."';
    it.each([
      {
        name: "no update by default",
        apply: async () => {},
        body: '{"isupdate":0,"iscompulsory":0,"androidlink":"","iphonelink":"","message":""}',
      },
      {
        name: "an optional update from the control endpoint",
        apply: () => setMode("update=optional"),
        body: `{"isupdate":1,"iscompulsory":0,${OFFER}}`,
      },
      {
        name: "a compulsory update from the control endpoint",
        apply: () => setMode("update=compulsory"),
        body: `{"isupdate":1,"iscompulsory":1,${OFFER}}`,
      },
      {
        name: "a compulsory update from setMode",
        // Sets the mode on the simulator object directly, without a request, and must have the
        // same effect as the control address.
        apply: async () => sim.setMode({ update: "compulsory" }),
        body: `{"isupdate":1,"iscompulsory":1,${OFFER}}`,
      },
      {
        name: "no update again once withdrawn",
        apply: async () => sim.setMode({ update: "none" }),
        body: '{"isupdate":0,"iscompulsory":0,"androidlink":"","iphonelink":"","message":""}',
      },
    ])("offers $name", async ({ apply, body }) => {
      // Puts an offer up and takes it down again before each case, so the default case also shows
      // that a reset withdraws an offer.
      await setMode("update=optional");
      await fetch(`${page}/__sim/reset`);
      await apply();
      const res = await fetch(updateUrl());
      expect(res.headers.get("content-type")).toContain("application/json");
      expect(await res.text()).toBe(body);
    });

    // Only the exact tail orvanta/2 gets an offer. Other versions, an extra or missing segment,
    // another name or another letter case get the one-key body, which differs from the five-key
    // body sent to orvanta/2 when there is no update.
    it.each(["orvanta/3", "orvanta/10", "orvanta/1", "orvanta/2/x", "orvanta", "pvhgold/2", "Orvanta/2"])(
      "offers nothing to %s, whatever the mode",
      async (tail) => {
        sim.setMode({ update: "compulsory" });
        expect(await (await fetch(updateUrl(tail))).text()).toBe('{"isupdate":0}');
      },
    );
  });

  describe("streaming services", () => {
    it.each(BOARDS.map((b) => b.id))("serves the live %s board", async (id) => {
      const res = await fetch(board(id));
      expect(res.status).toBe(200);
      expect(res.headers.get("content-type")).toContain("text/plain");
      // Equal only because nothing steps the market between the answer and this comparison.
      expect(await res.text()).toBe(sim.market.templateText(id));
    });

    it("follows the market as it moves", async () => {
      const before = await (await fetch(board("orvanta"))).text();
      // Stepped by hand, so that the change between the two readings does not hang on a timer.
      for (let i = 0; i < 5; i++) sim.market.step();
      const after = await (await fetch(board("orvanta"))).text();
      expect(after).not.toBe(before);
      expect(after).toBe(sim.market.templateText("orvanta"));
    });

    // The addresses are functions because this table is built while tests are being declared,
    // before the stream address has a value.
    it.each([
      { url: () => board("%6Frvantacoins"), status: 200 },
      { url: () => board("nosuch"), status: 404 },
      { url: () => board(""), status: 404 },
      { url: () => scrip("GOLD22KT"), status: 200 },
      { url: () => scrip("NOSUCH"), status: 404 },
      { url: () => `${stream}/elsewhere`, status: 404 },
    ])("answers $status for %#", async ({ url, status }) => {
      expect((await fetch(url())).status).toBe(status);
    });

    it("answers a single product line by code", async () => {
      const text = await (await fetch(scrip("PRGOLD22K"))).text();
      expect(text).toBe(sim.market.scripLine("PRGOLD22K"));
      expect(fields(text)).toHaveLength(7);
    });
  });
});

describe("the chart service", () => {
  it("answers on its own port, the code as one path segment", async () => {
    // Hides the imported sim inside this test. The shared simulator is started without a chart
    // port, so this one asks for its own.
    const sim = await startSimulator({
      host: "127.0.0.1",
      pagePort: 0,
      streamingPort: 0,
      chartPort: 0,
      tickMs: 0,
    });
    try {
      const url = (code: string) =>
        `http://127.0.0.1:${sim.chartPort}/ZANTBroadcast/Services/xml/GetHighAndLow/${code}`;
      // %39 is the digit 9, so the code decodes to GOLD999IMP. The answer matches only if the
      // segment is decoded before the lookup.
      const answer = await fetch(url("GOLD%39" + "99IMP"));
      expect(await answer.text()).toBe(sim.market.highLow("GOLD999IMP"));
      expect((await fetch(url("NOSUCH"))).status).toBe(404);
    } finally {
      await sim.close();
    }
  });
});

describe("the market tools' services", () => {
  it("answers the costing chart data, the gold trend and the rate alerts as the app reads them", async () => {
    const sim = await startSimulator({
      host: "127.0.0.1",
      pagePort: 0,
      streamingPort: 0,
      chartPort: 0,
      autocallPort: 0,
      rateAlertPort: 0,
      tickMs: 0,
    });
    // Returns status and body together, because the calls below check one, the other or both.
    const ask = async (port: number, path: string) => {
      const answer = await fetch(`http://127.0.0.1:${port}${path}`);
      return { status: answer.status, body: await answer.text() };
    };
    try {
      const chart = await ask(
        sim.chartPort,
        "/ZANTBroadcast/Services/xml/GetChartDataInCSVDateWise/GOLDCOSTING/2026059/2026059",
      );
      // With the same first and last date the data is the header and exactly one row, whose close
      // is a whole number of at least five digits.
      expect(chart.body).toMatch(/^Date,Close\n2026059,\d{5,}\n$/);
      expect(
        (await ask(sim.chartPort, "/ZANTBroadcast/Services/xml/GetChartDataInCSVDateWise/NOSUCH/1/1")).status,
      ).toBe(404);

      const trend = JSON.parse((await ask(sim.autocallPort, "/api/GetResult/GOLD%20COSTING")).body);
      expect(["Buy", "Sell", "Hold"]).toContain(trend.Result);
      // The two figures differ in type: Percentage is a number, while EntryPrice is text made of
      // digits only.
      expect(trend).toMatchObject({
        Percentage: expect.any(Number),
        EntryPrice: expect.stringMatching(/^\d+$/),
      });

      // The slash inside the code is sent as %2F, so it does not split the path, and is stored as
      // G/1. The price stays text.
      const added = JSON.parse((await ask(sim.rateAlertPort, "/api/AddAlert/98765/G%2F1/Above/72000")).body);
      expect(added).toMatchObject({ ScripCode: "G/1", Direction: "Above", Price: "72000" });
      // A direction that is not known is refused, and the list read next shows that the refused
      // alert was not stored.
      expect((await ask(sim.rateAlertPort, "/api/AddAlert/98765/G1/Sideways/72000")).status).toBe(400);
      expect(JSON.parse((await ask(sim.rateAlertPort, "/api/GetAlerts/98765")).body)).toEqual([added]);
      expect(JSON.parse((await ask(sim.rateAlertPort, "/api/GetAlerts/11111")).body)).toEqual([]);
      // The id comes from the answer to adding. Deleting succeeds once; the second try finds
      // nothing and gives 404.
      expect((await ask(sim.rateAlertPort, `/api/DeleteAlert/${added.ID}`)).status).toBe(200);
      expect((await ask(sim.rateAlertPort, `/api/DeleteAlert/${added.ID}`)).status).toBe(404);
      expect(sim.alerts()).toEqual([]);
    } finally {
      await sim.close();
    }
  });
});

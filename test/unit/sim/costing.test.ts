/// <reference types="node" />
import { describe, expect, it } from "vitest";
import { costingValue } from "../../../sim/costing.js";
import { derivePrices, startingUnderlying } from "../../../sim/prices.js";
import { startSimulator } from "../../../sim/simulator.js";

/**
 * Checks that a costing record depends on its chart and day alone, not on where the live rates
 * stand. One test asks a running simulator over HTTP and steps its market between requests; the
 * others call costingValue directly and compare it with the opening prices. The path built here
 * carries the day twice.
 */
const chartPath = (id: string, day: string) =>
  `/ZANTBroadcast/Services/xml/GetChartDataInCSVDateWise/${id}/${day}/${day}`;

describe("yesterday's costing: one record per chart and day", () => {
  it("answers the same record for a day however often it is asked and however the rates move", async () => {
    // Port 0 lets the system pick a free port, so the real one has to be read from sim.chartPort.
    const sim = await startSimulator({
      host: "127.0.0.1",
      pagePort: 0,
      streamingPort: 0,
      chartPort: 0,
      tickMs: 0,
    });
    const ask = async (id: string, day: string) =>
      (await fetch(`http://127.0.0.1:${sim.chartPort}${chartPath(id, day)}`)).text();
    try {
      const gold = await ask("GOLDCOSTING", "2026059");
      const silver = await ask("SILVERCOSTING", "2026059");
      // The answer is a header and one record, with a close of exactly six digits and a final
      // newline.
      expect(gold).toMatch(/^Date,Close\n2026059,\d{6}\n$/);
      expect(silver).toMatch(/^Date,Close\n2026059,\d{6}\n$/);
      for (let visit = 0; visit < 3; visit++) {
        for (let i = 0; i < 500; i++) sim.market.step();
        expect(await ask("GOLDCOSTING", "2026059")).toBe(gold);
        expect(await ask("SILVERCOSTING", "2026059")).toBe(silver);
      }
      // Another day is another record.
      const close = (answer: string) => answer.split("\n")[1]?.split(",")[1];
      expect(close(await ask("GOLDCOSTING", "20260510"))).not.toBe(close(gold));
    } finally {
      // Closing in finally stops the servers even when an expectation above has thrown.
      await sim.close();
    }
  });

  const days = ["2026059", "20260510", "20261231", "2027011", "2028029", "2026111", "2026011"];
  it("gives each day its own value, near the market the rates walk in", () => {
    const open = derivePrices(startingUnderlying());
    const gold = days.map((day) => Number(costingValue("GOLDCOSTING", day)));
    const silver = days.map((day) => Number(costingValue("SILVERCOSTING", day)));
    // A set drops duplicates, so equal sizes mean no two days share a value.
    expect(new Set(gold).size).toBe(days.length);
    expect(new Set(silver).size).toBe(days.length);
    // A believable day's move from where today's board opens: within 3 %.
    for (const value of gold) expect(Math.abs(value / open.gold10g - 1)).toBeLessThan(0.03);
    for (const value of silver) expect(Math.abs(value / open.silverKg - 1)).toBeLessThan(0.03);
  });

  // Names such as toString are inherited by plain objects, so a bare property lookup would find
  // something for them. The lower-case id shows that case matters.
  it.each(["NOSUCH", "toString", "constructor", "__proto__", "goldcosting"])("keeps no chart %s", (id) => {
    expect(costingValue(id, "2026059")).toBeUndefined();
  });
});

/*
 * Runs the live chart's logic on plain strings and numbers and compares what comes back. The first
 * groups read the server's text: a tab-separated rate answer, a comma-separated high and low, and
 * a template that lists the products. Later groups take values already read and check how they are
 * marked, merged, windowed, named, laid out and put into words. Null has a steady part throughout:
 * a refused answer in the tables of expected results, a gap in the line among plotted values, and
 * no cursor where a point is expected. Each test builds its own window or extremes, so none
 * depends on another having run first.
 */
import { describe, expect, it } from "vitest";
import { GARBAGE_BODY } from "../../sim/mode";
import { liveRateOfScripUrl } from "../../src/board/logic/addresses";
import { templateProducts } from "../../src/board/logic/templateProducts";
import { mainTemplateProducts } from "../../src/board/templateProducts";
import { highLowUrl } from "../../src/tools/logic/addresses";
import {
  chartPanelView,
  chartProductName,
  chartSummary,
  cursorStep,
  type DrawnExtremes,
  type HighLow,
  highLowUnknown,
  highLowView,
  indianFigure,
  labelFits,
  liveMark,
  mergedHighLow,
  plotValue,
  priceAxisWidth,
  readHighLow,
  readLiveValue,
  stepPlaces,
  timeTickSpace,
  waitingPanelView,
  withDrawnValue,
} from "../../src/tools/logic/chart";
import { ChartWindow } from "../../src/tools/logic/chartWindow";
import { texts } from "./viewText";

describe("a live value answer", () => {
  // The third tab-separated field is the name and the fourth the value. Only the value is trimmed:
  // the second row keeps the name's trailing space and line break but turns " 915.50 \r\n" into
  // "915.50". A fourth field that is there but blank still counts as an answer, while a missing
  // one does not. The last row puts a tab wherever two tags of the garbage body touch, because
  // having tabs must not be enough to pass.
  it.each([
    ["0\tG1\tGOLD 999\t915", { name: "GOLD 999", value: "915" }],
    ["0\tG1\tGOLD 999 \r\n\t 915.50 \r\n", { name: "GOLD 999 \r\n", value: "915.50" }],
    ["0\tG1\tGOLD\t915\t916\n1\tX\tY\t1", { name: "GOLD", value: "915" }],
    ["0\tG1\tGOLD\t", { name: "GOLD", value: "" }],
    ["0\tG1\tGOLD", null],
    ["0\tG1", null],
    ["no tabs at all", null],
    ["", null],
    [GARBAGE_BODY.replaceAll("><", ">\t<"), null],
  ])("%j reads as %j", (answer, expected) => {
    expect(readLiveValue(answer)).toEqual(expected === null ? { ok: false } : { ok: true, value: expected });
  });
});

describe("the panel's mark", () => {
  // The number 0, not the text "0", stands for having no previous value. Two rows would come out
  // wrong if decimals were compared as text: "100.50" sorts before "99.75" and "10000" before
  // "9999", yet both are rises. "100.50" after "100.5" is the same number, so it gives no mark.
  it.each([
    // The first value after opening has nothing to rise or fall from.
    ["915", 0, "none"],
    ["0", 0, "none"],
    ["", 0, "none"],
    ["n/a", 0, "none"],
    ["-3", 0, "none"],
    // Later answers: plain decimals by value, anything else as text.
    ["914", "915", "fall"],
    ["100.50", "99.75", "rise"],
    ["10000", "9999", "rise"],
    ["915", "915", "none"],
    ["100.50", "100.5", "none"],
    ["b", "a", "rise"],
    ["n/a", "915", "rise"],
  ] as const)("%j after %j is %s", (value, previous, mark) => {
    expect(liveMark(value, previous)).toBe(mark);
  });

  it("colours the panel by the mark and keeps the name line as received", () => {
    // The name carries a trailing space and line break on purpose: reading an answer leaves them
    // in, and the view must pass them on unchanged.
    const view = chartPanelView({ name: "GOLD \r\n", value: "915" }, "fall");
    expect(view.panel[0]?.className).toBe("chart-panel mark-fall");
    expect(view.panel[0]?.rows.map((row) => row.cells[0]?.parts[0]?.text)).toEqual(["GOLD \r\n", "915"]);
  });
});

describe("the high and low", () => {
  // Pieces past the fourth are dropped and spaces are kept, so " 916 " stays padded here and
  // comparing it as a number is left to the merge. The last row has at least four pieces, so it is
  // its content, not its count, that gets it refused.
  it.each([
    ["916,10:01,910,09:30", { high: "916", highTime: "10:01", low: "910", lowTime: "09:30" }],
    [" 916 ,10:01,910,09:30,extra", { high: " 916 ", highTime: "10:01", low: "910", lowTime: "09:30" }],
    [",,,", { high: "", highTime: "", low: "", lowTime: "" }],
    // Not the four pieces, or a server's error page (commas and all): the panel stays as it was.
    ["916,10:01,910", null],
    ["", null],
    [`${GARBAGE_BODY},1,2,3`, null],
  ])("%j shows %j", (answer, expected) => {
    expect(readHighLow(answer)).toEqual(expected === null ? { ok: false } : { ok: true, value: expected });
  });
});

describe("the high and low shown beside the line", () => {
  const given: HighLow = { high: "129111", highTime: "10:01:00", low: "128500", lowTime: "09:30:00" };
  // The text is the plain number, without grouping, which is why a drawn figure that wins below
  // appears as "128499.5" rather than in the service's style.
  const drawn = (high: [number, string], low: [number, string]): DrawnExtremes => ({
    high: { value: high[0], text: String(high[0]), time: high[1] },
    low: { value: low[0], text: String(low[0]), time: low[1] },
  });
  // High and low are decided separately, and a figure brings its own time with it. A drawn value
  // wins only when strictly beyond the service's: 129112 replaces 129111, but an equal 129111
  // leaves the service's 10:01:00. In the grouped row " 1,29,111 " counts as 129111 and beats
  // 129000, so it stays as sent, while 128400 is below 128500 and takes over the low.
  it.each([
    ["the service's alone, before any value is drawn", given, null, given],
    [
      "nothing before the service's first answer",
      null,
      drawn([129200, "11:00:00"], [128400, "11:00:01"]),
      highLowUnknown,
    ],
    [
      "the service's, drawn values within them",
      given,
      drawn([129000, "11:00:00"], [128600, "11:00:01"]),
      given,
    ],
    [
      "the service's, a drawn value equal to them",
      given,
      drawn([129111, "11:00:00"], [128500, "11:00:01"]),
      given,
    ],
    [
      "a drawn value above the high, with its own time",
      given,
      drawn([129112, "11:00:00"], [128600, "11:00:01"]),
      { ...given, high: "129112", highTime: "11:00:00" },
    ],
    [
      "a drawn value below the low, with its own time",
      given,
      drawn([129000, "11:00:00"], [128499.5, "11:00:01"]),
      { ...given, low: "128499.5", lowTime: "11:00:01" },
    ],
    [
      "both beyond",
      given,
      drawn([129300, "11:00:00"], [128000, "11:00:01"]),
      { high: "129300", highTime: "11:00:00", low: "128000", lowTime: "11:00:01" },
    ],
    [
      "grouped and padded service figures, compared by value and shown as sent",
      { high: " 1,29,111 ", highTime: "10:01:00", low: "1,28,500", lowTime: "09:30:00" },
      drawn([129000, "11:00:00"], [128400, "11:00:01"]),
      { high: " 1,29,111 ", highTime: "10:01:00", low: "128400", lowTime: "11:00:01" },
    ],
    [
      "drawn values in place of pieces that are no number",
      { high: "", highTime: "", low: "n/a", lowTime: "09:30:00" },
      drawn([129000, "11:00:00"], [128400, "11:00:01"]),
      { high: "129000", highTime: "11:00:00", low: "128400", lowTime: "11:00:01" },
    ],
  ] as const)("shows %s", (_, service, extremes, shown) => {
    expect(mergedHighLow(service, extremes)).toEqual(shown);
  });

  it("keeps every drawn value's extremes, the first time each was reached", () => {
    // Both extremes are reached twice, 917 at :01 and :02, 912 at :03 and :05, so a comparison
    // that let an equal value win would report the later times.
    const steps: [number, string][] = [
      [915, "10:00:00"],
      [917, "10:00:01"],
      [917, "10:00:02"],
      [912, "10:00:03"],
      [916, "10:00:04"],
      [912, "10:00:05"],
    ];
    let extremes: DrawnExtremes | null = null;
    // Each result is the starting point of the next call, beginning with null for a chart that has
    // drawn nothing.
    for (const [value, time] of steps)
      extremes = withDrawnValue(extremes, { value, text: String(value), time });
    expect(extremes).toEqual(drawn([917, "10:00:01"], [912, "10:00:03"]));
  });
});

describe("the chart's figures", () => {
  // Digits group as the last three, then in twos: 12815000 becomes 1,28,15,000. Without a number
  // of places the fraction stays as it is; with one it is padded (129050 at 2 gives .00) or
  // shortened (52.345 at 1 gives 52.3). A small negative that rounds to zero must lose its minus
  // sign. From 1e21 on JavaScript writes a number with an exponent, which leaves no run of digits
  // to group.
  it.each([
    [129050, undefined, "1,29,050"],
    [12815000, undefined, "1,28,15,000"],
    [128242.5, undefined, "1,28,242.5"],
    [129050, 2, "1,29,050.00"],
    [52.345, 1, "52.3"],
    [999, undefined, "999"],
    [0, undefined, "0"],
    [-1250.5, undefined, "-1,250.5"],
    [-0.001, 0, "0"],
    [1e21, undefined, "1e+21"],
  ])("writes %d (places %j) as %j", (value, places, text) => {
    expect(indianFigure(value, places)).toBe(text);
  });

  // 0.1 + 0.2 is really 0.30000000000000004, so counting the decimals of the written number would
  // give 17 instead of 1. The last row shows the ceiling: a step of 1e-9 gets 6 places, not 9.
  it.each([
    [20, 0],
    [5000, 0],
    [0.5, 1],
    [0.25, 2],
    [0.1 + 0.2, 1],
    [1e-9, 6],
  ])("gives ticks %d apart %d decimals", (step, places) => {
    expect(stepPlaces(step)).toBe(places);
  });
});

describe("the products to choose from", () => {
  it("are the data lines from line 5 on, by name", () => {
    // These five lines have a code and a name just as products do, so only their position keeps
    // them out of the list.
    const head = ["0\tH0\tGOLD $\t1", "0\tH1\tS\t1", "0\tH2\tINR\t1", "0\tH3\tGC\t1", "0\tH4\tSC\t1"];
    const answer = [
      ...head,
      "0\tG1\tGOLD 999\t9",
      "no tab",
      "0\tS/2\tSILVER\t9",
      "0\t\tnameless\t1",
      "",
    ].join("\n");
    // Lines without a tab or without a code are skipped rather than failing the whole answer, and
    // the rest keep their order.
    expect(templateProducts(answer)).toEqual([
      { code: "G1", name: "GOLD 999" },
      { code: "S/2", name: "SILVER" },
    ]);
    expect(templateProducts(head.join("\n"))).toEqual([]);
  });

  it.each([
    ["a template without products, for a screen that needs one", true, { ok: false }],
    ["a template without products, for one that does not", false, { ok: true, value: [] }],
  ])("read %s", (_, atLeastOne, read) => {
    // Four of the head lines stop after the code here and still count as head lines. The same text
    // is then refused or read as an empty list purely by what the screen asks for.
    const head = ["0\tH0\tGOLD $\t1", "0\tH1", "0\tH2", "0\tH3", "0\tH4"].join("\n");
    expect(mainTemplateProducts({ atLeastOne }).read(head)).toEqual(read);
  });
});

describe("the chart's addresses", () => {
  it("carry the product code as one path segment", () => {
    // Unencoded, the slash would start another path segment and the question mark a query, so the
    // code would no longer arrive whole.
    expect(liveRateOfScripUrl("http://r.test", "7767", "G/1 ?x")).toBe(
      "http://r.test:7767/ZANTBroadcastStreaming/Services/xml/GetLiveRateOfScrip/G%2F1%20%3Fx",
    );
    expect(highLowUrl("https://c.test", "2741", "../G1#")).toBe(
      "https://c.test:2741/ZANTBroadcast/Services/xml/GetHighAndLow/..%2FG1%23",
    );
  });
});

describe("the plot's window", () => {
  // Grouping commas are dropped before reading. Text that is no number gives null, which stays
  // distinct from a real value of 0.
  it.each([
    ["915.50", 915.5],
    ["1,23,456.25", 123456.25],
    ["", null],
    ["n/a", null],
  ])("plots %j as %j", (value, expected) => {
    expect(plotValue(value)).toBe(expected);
  });

  it("grows, then rolls: nothing older than its span stays", () => {
    // The first argument is the span kept and the second the longest silence the line is drawn
    // across, both in milliseconds.
    const window = new ChartWindow(10_000, 5000);
    for (let ms = 0; ms <= 30_000; ms += 500) window.push(ms, ms);
    expect(window.length).toBe(21);
    // Values are pushed with milliseconds but the times are held in seconds. At 30 s a span of 10
    // s reaches back to 20 s, and both ends stay: 10,000 / 500 + 1 = 21 points.
    expect(window.times[0]).toBe(20);
    expect(window.times.at(-1)).toBe(30);
  });

  it("holds a flat number of points however long it runs", () => {
    const window = new ChartWindow();
    for (let ms = 0; ms < 3 * 60 * 60 * 1000; ms += 500) window.push(ms, 1);
    // 21,600 values went in. What remains is 600,000 / 500 + 1, the count a ten-minute span gives
    // at two values a second.
    expect(window.length).toBe(1201);
  });

  it("breaks the line across a silence instead of drawing through it", () => {
    const window = new ChartWindow(600_000, 5000);
    window.push(0, 1);
    window.push(500, 2);
    window.push(20_500, 3);
    // 20,500 comes 20,000 ms after 500, well over the 5000 allowed, so a null goes in ahead of the
    // 3. The next value follows after only 500 ms and joins on directly.
    expect(window.values).toEqual([1, 2, null, 3]);
    window.push(21_000, 4);
    expect(window.values).toEqual([1, 2, null, 3, 4]);
    // Answers that stop: the line ends at once, once, and picks up with the next value.
    window.breakAt(27_000);
    window.breakAt(28_000);
    window.push(40_000, 5);
    // The second break adds nothing because the line has already ended, and neither does the
    // 19,000 ms silence before the 5: one gap is one null, whichever way it was noticed.
    expect(window.values).toEqual([1, 2, null, 3, 4, null, 5]);
  });
});

describe("the chart before its first value", () => {
  const kept = (code: string, name: string) => JSON.stringify({ code, name });
  // A stored name comes first, then order entry's, then the bare code. Each is used only if it
  // belongs to the product charted, G/1, and a stored name that is only spaces counts as none.
  // Stored text that is not JSON must fall through to the next choice instead of throwing.
  it.each([
    ["kept for the code", kept("G/1", " GOLD 999 "), null, null, "GOLD 999"],
    ["kept for another code", kept("S2", "SILVER"), null, null, "G/1"],
    ["kept empty", kept("G/1", " "), "G/1", "GOLD 995", "GOLD 995"],
    ["kept as no JSON", "{", null, null, "G/1"],
    ["kept over order entry's", kept("G/1", "GOLD 999"), "G/1", "GOLD 995", "GOLD 999"],
    ["order entry's, same product", null, "G/1", "GOLD 995", "GOLD 995"],
    ["order entry's, another product", null, "S2", "SILVER", "G/1"],
    ["none at all", null, null, null, "G/1"],
  ])("names the product by the name %s", (_, stored, code, name, expected) => {
    expect(chartProductName("G/1", stored, { code, name })).toBe(expected);
  });

  it("shows the name over the wait, in the panel's own rows", () => {
    const view = waitingPanelView("GOLD 999");
    expect(view.panel[0]?.rows.map((row) => row.cells[0]?.parts[0]?.text)).toEqual([
      "GOLD 999",
      "Waiting for rates",
    ]);
    // The waiting text keeps the value's class and adds one of its own, so it takes the value's
    // place in the panel and can still be styled apart.
    expect(view.panel[0]?.rows.map((row) => row.cells[0]?.className)).toEqual([
      "chart-name",
      "chart-value chart-waiting",
    ]);
  });
});

describe("the chart's axes", () => {
  // The space is the label's width plus 12, rounded up to a whole pixel: 56.2 + 12 = 68.2 gives
  // 69.
  it.each([
    [56, 68],
    [56.2, 69],
    [0, 12],
  ])("keeps time ticks of %d px labels %d px apart", (width, space) => {
    expect(timeTickSpace(width)).toBe(space);
  });

  // The widest label decides, wherever it is in the list: 71.3 here, not the last one. 48 is the
  // least width, and it also covers having no labels, where a plain maximum would be minus
  // infinity.
  it.each([
    [[40, 71.3, 60], 91],
    [[10], 48],
    [[], 48],
  ])("gives price labels %j an axis %d px wide", (widths, axis) => {
    expect(priceAxisWidth(widths, 15, 48)).toBe(axis);
  });

  // Touching an edge still fits. Half of 60 is 30, so a centre at 30 starts exactly at 0 and one
  // at 29 starts at -1; at the other end 170 reaches 200 and 171 reaches 201.
  it.each([
    [30, 60, true],
    [29, 60, false],
    [170, 60, true],
    [171, 60, false],
  ])("a label centred at %d, %d px wide, fits in 0..200: %s", (centre, width, fits) => {
    expect(labelFits(centre, width, 0, 200)).toBe(fits);
  });
});

describe("the chart in words", () => {
  // Gaps are left out of all three figures, so with a null at the end "last" is the value before
  // it. A list of nothing but gaps reads the same as an empty one.
  it.each([
    [[], "GOLD 999 live chart of the buy rate: waiting for rates"],
    [[null, null], "GOLD 999 live chart of the buy rate: waiting for rates"],
    [
      [915, null, 912.5, 918, 916],
      "GOLD 999 live chart of the buy rate: last 916, high 918, low 912.5 in the last 10 minutes",
    ],
    [
      [129050, 128999.5, null],
      "GOLD 999 live chart of the buy rate: last 1,28,999.5, high 1,29,050, low 1,28,999.5 in the last 10 minutes",
    ],
  ])("%j reads %j", (values, expected) => {
    expect(chartSummary("GOLD 999", values, 10)).toBe(expected);
  });

  // With no cursor yet, either arrow starts at the newest point. At the ends an arrow stays where
  // it is instead of wrapping round or leaving the chart.
  it.each([
    // Points 0 to 4, a gap at 2: the keys step over it.
    [null, "ArrowLeft", 4],
    [null, "ArrowRight", 4],
    [4, "ArrowLeft", 3],
    [3, "ArrowLeft", 1],
    [0, "ArrowLeft", 0],
    [1, "ArrowRight", 3],
    [4, "ArrowRight", 4],
    [3, "Home", 0],
    [0, "End", 4],
  ] as const)("from %j, %s moves the cursor to point %j", (at, key, expected) => {
    expect(cursorStep([915, 916, null, 914, 917], at, key)).toBe(expected);
  });

  it("has no cursor without a value", () => {
    expect(cursorStep([null], null, "End")).toBeNull();
  });

  it.each([
    [
      { high: "128259", highTime: "10:55:12", low: "127901", lowTime: "09:30:05" },
      ["HIGH", "128259 at 10:55:12"],
      ["Low", "127901 at 09:30:05"],
    ],
    [highLowUnknown, ["HIGH", "–"], ["Low", "–"]],
  ])("reads a high and low with their times: %j", (pieces, high, low) => {
    // A figure and its time are joined into one text, and an unknown one is a lone dash with no
    // "at" left hanging after it.
    expect(highLowView(pieces).highLow[0]?.rows.map(texts)).toEqual([high, low]);
  });
});

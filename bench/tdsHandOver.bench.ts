// @vitest-environment happy-dom
import { bench, describe } from "vitest";
import { handOverKey, readHandOver } from "../src/calculators/logic/tdsTcs";
import { startTdsCalculator, tdsCalculatorSection } from "../src/calculators/tdsCalculator";

// Lists as another screen may hand them over: gold and silver entries taking turns.
function handOver(count: number): string {
  return JSON.stringify(
    Array.from({ length: count }, (_, index) =>
      index % 2 ? [`Silver bar ${index}`, 250, 95] : [`22 Carat chain ${index}`, 10.25, 61500],
    ),
  );
}

const lists = { "100": handOver(100), "4,000": handOver(4000) };

// A list is read once, as the screen opens: all of it must stay well inside the first frame.
describe("TDS/TCS hand-over", () => {
  for (const [count, text] of Object.entries(lists)) {
    bench(`reading a list of ${count} entries`, () => {
      readHandOver(text);
    });
  }
  for (const [count, text] of Object.entries(lists)) {
    bench(`opening the screen on a list of ${count} entries (rows, totals, notice)`, () => {
      document.body.replaceChildren(tdsCalculatorSection());
      localStorage.setItem(handOverKey, text);
      startTdsCalculator();
    });
  }
});

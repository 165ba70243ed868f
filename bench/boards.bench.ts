import { bench, describe } from "vitest";
import { answerStep } from "../src/board/logic/answerStep";
import { compareRates } from "../src/board/logic/feed";
import { buildMainBoard } from "../src/rates/logic/mainBoard";
import { buildCoinSection, buildMainSection, buildReferenceSection } from "../src/rates/logic/productBoard";
import { buildTrendingBoard } from "../src/rates/logic/trendingBoard";

// A large dealer template: five header lines and 60 products, as a busy board would carry.
function template(shift: number): string {
  const lines: string[] = [];
  for (let i = 0; i < 65; i += 1) {
    const base = 100000 + i * 731 + shift;
    lines.push(
      [
        String(i),
        `CODE${i}`,
        `PRODUCT ${i} (10 GM)`,
        String(base),
        String(base + 250),
        String(base + 900),
        String(base - 900),
      ].join("\t"),
    );
  }
  return lines.join("\n");
}

const before = template(0);
const after = template(7);

// Every answer is rebuilt in full twice a second per board: this must stay far below a frame.
describe("one answer", () => {
  bench("main board view model", () => {
    answerStep(after, before, buildMainBoard);
  });
  bench("trending board view model", () => {
    answerStep(after, before, buildTrendingBoard);
  });
  // The product board's four sections, each polled at 500 ms, with the template they may grow into.
  const grown = { newLinesUnmarked: true };
  bench("product board: main section view model", () => {
    answerStep(after, before, buildMainSection, grown);
  });
  bench("product board: silver section view model", () => {
    answerStep(after, before, buildReferenceSection, grown);
  });
  bench("product board: jewellery section view model", () => {
    answerStep(after, before, buildReferenceSection, grown);
  });
  bench("product board: coin section view model", () => {
    answerStep(after, before, buildCoinSection, grown);
  });
  bench("product board: all four sections, one answer each (one 500 ms tick)", () => {
    answerStep(after, before, buildMainSection, grown);
    answerStep(after, before, buildReferenceSection, grown);
    answerStep(after, before, buildReferenceSection, grown);
    answerStep(after, before, buildCoinSection, grown);
  });
  bench("rate comparison, numbers with grouping", () => {
    compareRates("1,28,712.50", "1,28,712.5");
  });
});

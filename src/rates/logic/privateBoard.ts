import type { FeedPair } from "../../board/logic/answerStep";
import {
  type BoardView,
  type Cell,
  cell,
  type Row,
  spokenRates,
  strip,
  subLine,
  table,
  text,
} from "../../board/logic/boardView";
import { isDataLine, markedField } from "../../board/logic/feed";
import { indianGrouping } from "../../shell/logic/indianDigits";

export type PrivateBoardArea = "boxes" | "list";

/** The short label of a line in the list: characters 4 to 7 of its name, then a colon. */
export function shortLabel(name: string): string {
  return `${name.slice(4, 8)}:`;
}

/** What a shown rate is the price of: the counter's rates are for 10 grams, not one. */
const rateUnit = " /10 g";

/** A shown rate is the price of 10 grams; the calculator divides by this too. */
const gramsPerRate = 10;

const plainDecimal = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;

/**
 * The price of one gram under a rate of 10 grams, "₹ 12,855 /g" (paise only when there are any),
 * rounded to paise as the calculator rounds its rate per gram; null for a rate that is not a price.
 */
export function perGramText(rate: string): string | null {
  const trimmed = rate.trim();
  if (!plainDecimal.test(trimmed)) return null;
  const perGram = Number(trimmed) / gramsPerRate;
  // Past 1e21 toFixed writes an exponent; no counter rate comes near it.
  if (!(perGram > 0) || perGram >= 1e21) return null;
  const [whole = "", paise = "00"] = perGram.toFixed(2).split(".");
  if (whole === "0" && paise === "00") return null;
  return `₹ ${indianGrouping(whole)}${paise === "00" ? "" : `.${paise}`} /g`;
}

/**
 * The private board: every line with a field 1, from line 0, twice: as a box of its name over its
 * second rate per 10 g (the rate carrying the line's position number) over its price per gram, and as a list row of its short
 * label and a rupee badge. Only the second rate is shown and marked.
 */
export function buildPrivateBoard(feed: FeedPair): BoardView<PrivateBoardArea> {
  const boxes: Row[] = [];
  const list: Row[] = [];
  for (let index = 0; index < feed.lineCount; index += 1) {
    const { fields, old } = feed.line(index);
    if (!isDataLine(fields)) continue;
    const code = fields[1] ?? "";
    // A line without its name still shows its rate, under an empty name.
    const name = fields[2] ?? "";
    const rate = markedField(fields, old, 4);
    const price: Cell = {
      parts: [
        text("₹", "private-rupee"),
        { kind: "rate", text: ` ${rate.text}`, position: index },
        subLine(rateUnit, "private-unit"),
      ],
      mark: rate.mark,
      className: "private-price",
    };
    // Always there, empty without a price, so that a box keeps its height as rates come and go.
    const perGram = cell([text(perGramText(rate.text) ?? "")], "private-per-gram");
    boxes.push({ className: "private-box", cells: [cell([text(name)], "private-name"), price, perGram] });
    list.push({
      product: { code, name },
      spoken: spokenRates([
        ["", { text: `₹${rate.text.trim()}${rateUnit.replace("/", "per ")}`, mark: rate.mark }],
      ]),
      cells: [
        cell([text(shortLabel(name))], "private-label name"),
        cell(
          [{ kind: "rate", text: `₹${rate.text}`, mark: rate.mark, className: "private-badge" }],
          "private-badge-cell",
        ),
      ],
    });
  }
  return { boxes: [strip(boxes, { className: "private-strip" })], list: [table(list)] };
}

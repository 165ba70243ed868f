import { type BoardView, type Cell, cellText } from "../../board/logic/boardView";
import { type BoardHealth, boardStatus, staleAfterMs } from "../../board/logic/freshness";
import { clockTime, shortDay, twoDigits } from "../../shell/logic/clock";
import type { MainBoardArea } from "./mainBoard";

/** One product on the card, its rates as the board shows them. */
export interface CardProduct {
  name: string;
  buy: string;
  sell: string;
}

/** Everything the rate card draws, in drawing order, already worded. */
export interface RateCard {
  dealer: string;
  title: string;
  heads: readonly [string, string, string];
  products: CardProduct[];
  /** When the rates were last live: "Rates at 14:05:09, 24 Dec 2026". */
  time: string;
  /** Said plainly over the rates when they are not live; null when they are. */
  warning: string | null;
  note: string;
  /** What goes with the picture to the share sheet. */
  shareTitle: string;
  shareText: string;
  fileName: string;
}

/** Why there is no card to make. */
export interface NoCard {
  reason: string;
}

const cardHeads = ["Product", "Buy", "Sell"] as const;
const cardNote = "Note: rates are indicative";

/** A day as a reader anywhere reads it: 24 Dec 2026. */
export function cardDay(date: Date): string {
  return `${shortDay(date)} ${date.getFullYear()}`;
}

const trimmedText = (shown: Cell | undefined) => (shown ? cellText(shown).trim() : "");

/** The product rows of the main board as shown: name, buy, sell. */
export function cardProducts(view: BoardView<MainBoardArea> | null): CardProduct[] {
  const products: CardProduct[] = [];
  for (const block of view?.products ?? [])
    for (const row of block.rows) {
      if (row.head || !row.product) continue;
      const [name, buy, sell] = row.cells;
      products.push({
        name: trimmedText(name) || row.product.name.trim(),
        buy: trimmedText(buy),
        sell: trimmedText(sell),
      });
    }
  return products;
}

/**
 * The card for the main board as shown at `now`. Rates count as live only while the status line says
 * so and the last live answer is recent; anything else puts the board's own words over the rates.
 */
export function rateCard(
  view: BoardView<MainBoardArea> | null,
  health: Readonly<BoardHealth>,
  now: Date,
  dealer: string,
): RateCard | NoCard {
  const status = boardStatus(health);
  const products = cardProducts(view);
  // The board's status line, just below, says why; the word beside the control stays short.
  if (products.length === 0) return { reason: status.fault ? "No rates to share" : "No rates to share yet" };
  const { lastGood } = health;
  const recent = lastGood !== null && now.getTime() - lastGood.getTime() <= staleAfterMs;
  let warning: string | null = null;
  if (status.fault) warning = status.text;
  else if (!lastGood) warning = "Rates not live yet";
  else if (!recent) warning = `Rates not updating since ${clockTime(lastGood)}`;
  const when = lastGood ? `${clockTime(lastGood)}, ${cardDay(lastGood)}` : "";
  // Rates never live this load (kept from an earlier one, say): the status line's words tell their time.
  const time = !lastGood
    ? "These rates are not live"
    : warning
      ? `Last live rates ${when}`
      : `Rates at ${when}`;
  const stamp = lastGood ?? now;
  return {
    dealer,
    // Never "Live" over rates that are not.
    title: warning ? "Rates as last shown" : "Live rates",
    heads: cardHeads,
    products,
    time,
    warning,
    note: cardNote,
    shareTitle: `${dealer} rates`,
    shareText: [`${dealer}: ${warning ?? "live rates"}.`, `${time}.`, `${cardNote}.`].join(" "),
    fileName: `rates-${stamp.getFullYear()}-${twoDigits(stamp.getMonth() + 1)}-${twoDigits(stamp.getDate())}-${clockTime(stamp).replaceAll(":", "")}.png`,
  };
}

export const isCard = (card: RateCard | NoCard): card is RateCard => !("reason" in card);

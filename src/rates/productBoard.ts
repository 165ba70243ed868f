import { type Board, defineBoard, mainTemplateFeed, rateFeedFor } from "../board/board";
import { answerStep } from "../board/logic/answerStep";
import { showMessage } from "../platform/dialogs";
import type { PollHandle } from "../platform/poll";
import { fetchAnnouncement } from "../shell/start/notices";
import { settingsHint } from "../shell/ui/loadFailure";
import {
  buildCoinSection,
  buildMainSection,
  buildReferenceSection,
  type ProductSectionArea,
} from "./logic/productBoard";
import { callBuySell } from "./productTap";

/** Every section of the product board asks twice a second. */
export const productPollMs = 500;

export const coinTemplateId = "pvhcoin";
export const silverTemplateId = "pvhsilver";
export const jewelleryTemplateId = "pvhgold";

function section(name: string, label: string): Board<ProductSectionArea> {
  return defineBoard({
    id: `${name}Section`,
    label,
    className: "product-section",
    areas: {
      strip: {
        id: `${name}Strip`,
        kind: "list",
        className: "product-strip-area",
        label: `${label}: reference`,
      },
      list: { id: `${name}Rates`, kind: "list", className: "product-list-area", label: `${label}: rates` },
    },
    onTap: callBuySell,
  });
}

const mainSection = section("main", "Main");
const silverSection = section("silver", "Silver");
const jewellerySection = section("jewellery", "Gold");
const coinSection = section("coin", "Coins");

/** The sections' elements, for the screen to place. */
export const productSections = {
  main: () => mainSection.section(),
  silver: () => silverSection.section(),
  jewellery: () => jewellerySection.section(),
  coin: () => coinSection.section(),
};

/** The main section's previous answer; absent until its first answer after the screen loads. */
export let oldData: string | undefined;
/** The coin section's previous answer. */
export let oldDataGoldCoins: string | undefined;
/** The silver section's previous answer. */
export let oldDataTrending_SilverRates: string | undefined;
/** The jewellery section's previous answer. */
export let oldDataTrending_Jewellery: string | undefined;

export let oInterval_0: PollHandle | undefined;
export let oInterval_1: PollHandle | undefined;
export let oInterval_2: PollHandle | undefined;
export let oInterval_3: PollHandle | undefined;

// A template the dealer grows shows its new lines unmarked instead of going blank.
const showNewLines = { newLinesUnmarked: true };

// The main section tells of a fault in a dialog, but once only until it shows rates again: a dialog
// at every half-second tick would hold the screen.
let mainFaultTold = false;

function tellMainFault(text: string): void {
  if (mainFaultTold) return;
  mainFaultTold = true;
  showMessage(text).catch(() => undefined);
}

const reason = (fault: unknown) => (fault instanceof Error ? fault.message : String(fault));

/** Starts a section's poll: the announcement first, then a request now and one every half-second. */
function startSection(
  board: Board<ProductSectionArea>,
  buildUrl: () => string,
  onAnswer: (answer: string) => void,
  onFailure: () => void,
  onBuildError?: (error: unknown) => void,
): PollHandle {
  fetchAnnouncement();
  return board.poll({ periodMs: productPollMs, buildUrl, onAnswer, onFailure, onBuildError });
}

// Starting a section that already polls does nothing: a second timer would double its requests.

export function fnStartClock_0(): void {
  if (oInterval_0) return;
  try {
    oInterval_0 = startSection(mainSection, mainTemplateFeed, OnSuccess1, OnError1, (error) =>
      // The settings are written whenever the live rates open: the way out is there.
      tellMainFault(`The rates cannot be asked for (${reason(error)}). ${settingsHint}`),
    );
  } catch {
    // A failed start leaves the section as it is.
  }
}

export function fnStartClock_1(): void {
  if (oInterval_1) return;
  try {
    oInterval_1 = startSection(
      coinSection,
      () => rateFeedFor(coinTemplateId),
      OnSuccess_CoinRates,
      OnError_CoinRates,
    );
  } catch {
    // A failed start leaves the section as it is.
  }
}

export function fnStartClock_2(): void {
  if (oInterval_2) return;
  try {
    oInterval_2 = startSection(
      silverSection,
      () => rateFeedFor(silverTemplateId),
      OnSuccess_SilverRates,
      OnError_SilverRates,
    );
  } catch {
    // A failed start leaves the section as it is.
  }
}

export function fnStartClock_3(): void {
  if (oInterval_3) return;
  try {
    oInterval_3 = startSection(
      jewellerySection,
      () => rateFeedFor(jewelleryTemplateId),
      OnSuccess_Jewellery,
      OnError_Jewellery,
    );
  } catch {
    // A failed start leaves the section as it is.
  }
}

// Stopping keeps what the section shows and its previous answer.

export function fnStopClock_0(): void {
  oInterval_0?.stop();
  oInterval_0 = undefined;
}

export function fnStopClock_1(): void {
  oInterval_1?.stop();
  oInterval_1 = undefined;
}

export function fnStopClock_2(): void {
  oInterval_2?.stop();
  oInterval_2 = undefined;
}

export function fnStopClock_3(): void {
  oInterval_3?.stop();
  oInterval_3 = undefined;
}

/**
 * One answer of the main section. An answer of fewer than five lines leaves it empty and tells
 * why, once until it shows rates again; either way the answer becomes the previous answer.
 */
export function OnSuccess1(answer: string): void {
  const step = answerStep(answer, oldData, buildMainSection, showNewLines);
  oldData = step.previous;
  mainSection.show(step.view);
  if (step.view) mainFaultTold = false;
  else tellMainFault(`OnSuccess: these rates cannot be shown (${reason(step.fault)}).`);
}

export function OnSuccess_CoinRates(answer: string): void {
  const step = answerStep(answer, oldDataGoldCoins, buildCoinSection, showNewLines);
  oldDataGoldCoins = step.previous;
  coinSection.show(step.view);
}

export function OnSuccess_SilverRates(answer: string): void {
  const step = answerStep(answer, oldDataTrending_SilverRates, buildReferenceSection, showNewLines);
  oldDataTrending_SilverRates = step.previous;
  silverSection.show(step.view);
}

export function OnSuccess_Jewellery(answer: string): void {
  const step = answerStep(answer, oldDataTrending_Jewellery, buildReferenceSection, showNewLines);
  oldDataTrending_Jewellery = step.previous;
  jewellerySection.show(step.view);
}

// A failed request changes nothing: each section keeps what it shows, and its next tick asks again.
export function OnError1(): void {}
export function OnError_CoinRates(): void {}
export function OnError_SilverRates(): void {}
export function OnError_Jewellery(): void {}

/** Each section's start and stop, by the name the screen knows it by. */
export const productSectionClocks = {
  main: { start: fnStartClock_0, stop: fnStopClock_0 },
  silver: { start: fnStartClock_2, stop: fnStopClock_2 },
  jewellery: { start: fnStartClock_3, stop: fnStopClock_3 },
  coin: { start: fnStartClock_1, stop: fnStopClock_1 },
} as const;

/** Stops every section, as on leaving the screen. */
export function stopProductBoard(): void {
  fnStopClock_0();
  fnStopClock_1();
  fnStopClock_2();
  fnStopClock_3();
}

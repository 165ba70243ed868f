import { type Board, defineBoard, mainTemplateFeed, rateFeedFor, type Taken } from "../board/board";
import type { FeedPair } from "../board/logic/answerStep";
import { showMessage } from "../platform/dialogs";
import { reportedAs, reportFault } from "../platform/report";
import { fetchAnnouncement } from "../shell/start/notices";
import { settingsHint } from "../shell/ui/loadFailure";
import {
  buildCoinSection,
  buildMainSection,
  buildReferenceSection,
  type ProductSectionArea,
  type ProductSectionView,
} from "./logic/productBoard";
import { callBuySell } from "./productTap";

/** Every section of the product board asks twice a second. */
const productPollMs = 500;

const coinTemplateId = "pvhcoin";
const silverTemplateId = "pvhsilver";
const jewelleryTemplateId = "pvhgold";

type SectionName = "main" | "coin" | "silver" | "jewellery";

interface SectionRow {
  label: string;
  /** The section's template feed, built afresh for every request. */
  feed: () => string;
  build: (feed: FeedPair) => ProductSectionView;
  /** Told what each answer left on screen. */
  onTaken?: (taken: Taken<ProductSectionArea>) => void;
  /** Told when the request cannot be built (a setting is missing, say); the poll goes on. */
  onBuildError?: (error: unknown) => void;
}

// The main section tells of a fault in a dialog, but once only until it shows rates again: a dialog
// at every half-second tick would hold the screen.
let mainFaultTold = false;

function tellMainFault(text: string): void {
  if (mainFaultTold) return;
  mainFaultTold = true;
  showMessage(text).catch(reportedAs("telling a fault of the product board's main section"));
}

const reason = (fault: unknown) => (fault instanceof Error ? fault.message : String(fault));

/** The four sections, in the order of their clocks: `fnStartClock_0` is the main section's. */
const sectionRows: Record<SectionName, SectionRow> = {
  main: {
    label: "Main",
    feed: mainTemplateFeed,
    build: buildMainSection,
    // An answer of fewer than five lines leaves the section empty and tells why.
    onTaken: ({ view, fault }) => {
      if (view) mainFaultTold = false;
      else tellMainFault(`OnSuccess: these rates cannot be shown (${reason(fault)}).`);
    },
    // The settings are written whenever the live rates open: the way out is there.
    onBuildError: (error) =>
      tellMainFault(`The rates cannot be asked for (${reason(error)}). ${settingsHint}`),
  },
  coin: { label: "Coins", feed: () => rateFeedFor(coinTemplateId), build: buildCoinSection },
  silver: { label: "Silver", feed: () => rateFeedFor(silverTemplateId), build: buildReferenceSection },
  jewellery: { label: "Gold", feed: () => rateFeedFor(jewelleryTemplateId), build: buildReferenceSection },
};

function productSection(name: SectionName, row: SectionRow) {
  const { label } = row;
  const board: Board<ProductSectionArea> = defineBoard({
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
    build: row.build,
    // A template the dealer grows shows its new lines unmarked instead of going blank.
    newLinesUnmarked: true,
    keepsRates: true,
    afterAnswer: row.onTaken,
  });

  return {
    board,
    /** The announcement first, then a request now and one every half-second; a running section starts afresh. */
    start() {
      try {
        fetchAnnouncement();
        board.start({ periodMs: productPollMs, buildUrl: row.feed, onBuildError: row.onBuildError });
      } catch (error) {
        // A failed start leaves the section as it is.
        reportFault(`starting the ${label} section of the product board`, error);
      }
    },
    /** Stopping keeps what the section shows and its previous answer. */
    stop: board.stop,
    poll: board.running,
    previous: () => board.previous(),
    answered: board.answer,
    // A failed request changes nothing but the status line: the section keeps what it shows.
    failed: board.failed,
  };
}

const names = Object.keys(sectionRows) as SectionName[];
const each = <T>(make: (name: SectionName) => T) =>
  Object.fromEntries(names.map((name) => [name, make(name)])) as Record<SectionName, T>;
const sections = each((name) => productSection(name, sectionRows[name]));

// Each section's given names: its clock's start and stop, its answer and failure, its previous answer.
// The screen starts and stops each section by them; the poll hands each answer and failure to them.
export const {
  start: fnStartClock_0,
  stop: fnStopClock_0,
  answered: OnSuccess1,
  previous: oldData,
} = sections.main;
export const {
  start: fnStartClock_1,
  stop: fnStopClock_1,
  poll: oInterval_1,
  answered: OnSuccess_CoinRates,
  previous: oldDataGoldCoins,
} = sections.coin;
export const {
  start: fnStartClock_2,
  stop: fnStopClock_2,
  answered: OnSuccess_SilverRates,
  failed: OnError_SilverRates,
  previous: oldDataTrending_SilverRates,
} = sections.silver;
export const {
  start: fnStartClock_3,
  stop: fnStopClock_3,
  answered: OnSuccess_Jewellery,
  failed: OnError_Jewellery,
  previous: oldDataTrending_Jewellery,
} = sections.jewellery;

// The rest of the sections' given names: their polls, and the failure handlers that only the poll calls.
/** @givenName */
export const { poll: oInterval_0, failed: OnError1 } = sections.main;
/** @givenName */
export const { failed: OnError_CoinRates } = sections.coin;
/** @givenName */
export const oInterval_2 = sections.silver.poll;
/** @givenName */
export const oInterval_3 = sections.jewellery.poll;

/** The sections' elements, for the screen to place. */
export const productSections = each((name) => () => sections[name].board.section());

/** Stops every section, as on leaving the screen. */
export function stopProductBoard(): void {
  for (const name of names) sections[name].stop();
}

/*
 * Builds the links that fill the side menu, as detached elements which the caller appends. The
 * frame's kind picks the shape: trading gets one flat list of text links, dealer gets picture
 * links followed by a headed group of market tools. `mountFrame` imports this module when the menu
 * is first opened and keeps the promise, so a successful load appends the entries once and later
 * openings reuse them.
 */
import "../../styles/sideMenu.css";
import { h } from "../../platform/dom";
import { screenUrl } from "../../platform/navigation";
import type { FrameKind, ScreenName } from "./screens";

interface MenuEntry {
  /**
   * Typed as a key of `screens`, so a misspelt screen fails to compile instead of becoming a dead
   * link.
   */
  screen: ScreenName;
  label: string;
  /**
   * The bare file name under `images/menu/`, without `.svg`: "bank" loads `images/menu/bank.svg`.
   */
  picture: string;
}

// The dealer's side menu: picture buttons, in this order.
const dealerMenu: MenuEntry[] = [
  { screen: "index", label: "Live Rates", picture: "live-rates" },
  { screen: "GoldCalculator", label: "Calculator", picture: "calculator" },
  { screen: "Bank_details", label: "Bank Details", picture: "bank" },
  { screen: "BookingDesk", label: "Booking Desk", picture: "booking" },
  { screen: "Message", label: "Messages", picture: "messages" },
  { screen: "AboutUs", label: "About Us", picture: "about" },
  { screen: "EconomicCalendar", label: "Economic Calendar", picture: "calendar" },
];

// After the dealer's seven, the market tools, so that they can be found from the live rates too.
const marketMenu: { screen: ScreenName; label: string }[] = [
  { screen: "Products", label: "Products" },
  { screen: "Chart", label: "Live Chart" },
  { screen: "Alert", label: "Rate Alert" },
  { screen: "GoldTrends", label: "Gold Trends" },
  { screen: "HistoricalData", label: "Historical Data" },
  { screen: "News", label: "News" },
];

// The trading screens' side menu: labelled entries, in this order.
const tradingMenu: { screen: ScreenName; label: string }[] = [
  { screen: "index", label: "Live Rate" },
  { screen: "News", label: "News" },
  { screen: "Bank_details", label: "Bank Details" },
  { screen: "GoldTrends", label: "Gold Trends" },
  { screen: "Message", label: "Messages" },
  { screen: "BookingDesk", label: "Booking Desk" },
  { screen: "EconomicCalendar", label: "Economic Calender" },
  { screen: "HistoricalData", label: "Historical Data" },
  { screen: "AboutUs", label: "About Us" },
  { screen: "Alert", label: "Rate Alert" },
  { screen: "Chart", label: "Live Chart" },
  { screen: "Products", label: "Products" },
];

/**
 * The source is set at once, not through the frame's `withPicture`: these images are made only
 * when the menu is wanted. The empty `alt` keeps a screen reader from announcing the picture
 * beside its label.
 */
function menuPicture(name: string): HTMLImageElement {
  return h("img", { alt: "", class: "picture", width: 28, height: 28, src: `images/menu/${name}.svg` });
}

const labelledEntry = (entry: { screen: ScreenName; label: string }) =>
  h("a", { class: "menu-entry", href: screenUrl(entry.screen), "data-screen": entry.screen }, entry.label);

/** The side menu's entries for a frame of this kind; the frame asks for them when the menu first opens. */
export function sideMenuEntries(kind: FrameKind): HTMLElement[] {
  // Returns before the dealer's markup, so a trading menu has neither pictures nor the "Market"
  // group.
  if (kind === "trading") return tradingMenu.map(labelledEntry);
  // New elements are made on each call, and the group's heading has a fixed id that
  // `aria-labelledby` points to. Appending two results to one page would duplicate that id.
  return [
    ...dealerMenu.map((entry) =>
      h(
        "a",
        {
          class: "menu-picture",
          href: screenUrl(entry.screen),
          "data-screen": entry.screen,
          "aria-label": entry.label,
        },
        menuPicture(entry.picture),
        h("span", {}, entry.label),
      ),
    ),
    h(
      "div",
      { class: "menu-group", role: "group", "aria-labelledby": "marketMenuHeading" },
      h("h2", { id: "marketMenuHeading", class: "menu-group-heading" }, "Market"),
      ...marketMenu.map(labelledEntry),
    ),
  ];
}

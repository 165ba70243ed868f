import { h } from "../platform/dom";
import { screenUrl } from "../platform/navigation";
import { bookingDeskButtons } from "./dealerContent";

/** The way back to the live rates, as a button of its own. */
export function liveRatesButton(id: string): HTMLAnchorElement {
  return h("a", { id, class: "way-button", href: screenUrl("index") }, "Live Rates");
}

/**
 * What a trading screen tells a customer without the dealer's sign-in: what needs it, and the ways
 * on as buttons (the booking desk's call and chat, and `more`).
 */
export function tradingAccountHelp(needs: string, more: Node[] = []): HTMLElement {
  return h(
    "section",
    { id: "tradingAccountHelp", class: "card trading-help", "aria-labelledby": "tradingAccountHeading" },
    h("h2", { id: "tradingAccountHeading" }, "Your trading account"),
    h("p", { id: "tradingAccountNotice" }, needs),
    h("p", {}, "To open one or to sign in, call or message the booking desk."),
    h("div", { class: "way-buttons" }, ...bookingDeskButtons(), ...more),
  );
}

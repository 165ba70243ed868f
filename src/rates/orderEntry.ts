import { showMessage } from "../platform/dialogs";
import { byId, h } from "../platform/dom";
import { screenUrl } from "../platform/navigation";
import { reportedAs } from "../platform/report";
import { type OrderBasis, orderEntryView } from "./logic/askRate";

const quantities = ["1", "2", "3", "4", "5", "10", "20", "50", "100"];

const noTradingAccountMessage =
  "Placing an order needs your trading account with Orvanta Jewellers. Please call the booking desk to book this order.";

function buyButton(id: string): HTMLButtonElement {
  return h(
    "button",
    {
      type: "button",
      id,
      class: "primary buy-button",
      // Says why BUY waits, while it does.
      "aria-describedby": "buyReason",
      onclick: () => {
        showMessage(noTradingAccountMessage).catch(
          reportedAs("telling that an order needs a trading account"),
        );
      },
    },
    "BUY",
  );
}

interface OrderParts {
  ask: HTMLElement;
  buys: HTMLButtonElement[];
  reason: HTMLElement;
  toLiveRates: HTMLElement;
}

// The parts that follow the ask, once order entry is built.
let parts: OrderParts | undefined;

/**
 * The order entry of one product: market or pending, the live ask, quantity, BUY. `product` is the
 * chosen product's name, null when none is chosen; `basis` what order entry stands on at first.
 */
export function orderEntry(product: string | null, basis: OrderBasis): Node[] {
  const choice = (value: string, label: string, checked: boolean) =>
    h(
      "label",
      { class: "order-choice" },
      h("input", {
        type: "radio",
        name: "orderType",
        id: `orderType${label}`,
        value,
        checked,
        onchange: showPending,
      }),
      h("span", {}, label),
    );
  const built: OrderParts = {
    ask: h("strong", { id: "askPrice", class: "ask-price" }),
    buys: [buyButton("buyMarket"), buyButton("buyPending")],
    // Keeps its room while BUY is open, so that nothing below moves when the ask goes live.
    reason: h("p", { id: "buyReason", class: "buy-reason", role: "status" }),
    toLiveRates: h(
      "a",
      { id: "toLiveRates", class: "way-button", href: screenUrl("index"), hidden: true },
      "Live Rates",
    ),
  };
  parts = built;
  showOrderBasis(basis);
  const [buyMarket, buyPending] = built.buys;
  return [
    h("p", { id: "scripname", class: "chosen-product" }, product ?? "No product chosen."),
    h(
      "div",
      { class: "order-choices", role: "radiogroup", "aria-label": "Order type" },
      choice("market", "Market", true),
      choice("pending", "Pending", false),
    ),
    h("p", { class: "order-line" }, h("span", {}, "Ask"), built.ask),
    h(
      "label",
      { class: "order-line" },
      h("span", {}, "Quantity"),
      h("select", { id: "quantity" }, ...quantities.map((q) => h("option", { value: q }, q))),
    ),
    h("div", { id: "marketOrder" }, buyMarket),
    h(
      "div",
      { id: "pendingOrder", hidden: true },
      h(
        "label",
        { class: "order-line" },
        h("span", {}, "Price:"),
        h("input", { type: "number", id: "pendingPrice", inputmode: "decimal", min: "0", step: "any" }),
      ),
      buyPending,
    ),
    built.reason,
    built.toLiveRates,
  ];
}

/** Shows what order entry stands on now: the ask, BUY open or shut, and why it is shut. */
export function showOrderBasis(basis: OrderBasis): void {
  if (!parts) return;
  const { ask, buys, reason, toLiveRates } = parts;
  const view = orderEntryView(basis);
  if (ask.textContent !== view.askText) ask.textContent = view.askText;
  ask.classList.toggle("rise", view.askMark === "rise");
  ask.classList.toggle("fall", view.askMark === "fall");
  ask.classList.toggle("stale", view.askStale);
  for (const buy of buys) buy.disabled = !view.canBuy;
  // An open BUY keeps the last reason's room, out of sight and out of the reading order.
  if (view.reason !== null && reason.textContent !== view.reason) reason.textContent = view.reason;
  reason.classList.toggle("answered", view.reason === null);
  toLiveRates.hidden = !view.toLiveRates;
}

/**
 * Runs when either radio becomes checked; reading Pending alone is enough, as the shared name
 * keeps the two exclusive.
 */
function showPending(): void {
  const pending = byId<HTMLInputElement>("orderTypePending").checked;
  byId("pendingOrder").hidden = !pending;
  byId("marketOrder").hidden = pending;
}

/*
 * Builds the order form for the product name kept in the session and returns its nodes for the
 * caller to place. Market and pending each have their own block with a BUY button, and the order
 * type radios decide which block is visible. Either button only shows a message pointing to the
 * booking desk; no order is sent from here.
 */
import { showMessage } from "../platform/dialogs";
import { byId, h } from "../platform/dom";
import { screenUrl } from "../platform/navigation";
import { reportedAs } from "../platform/report";
import { session } from "../platform/stores";

const quantities = ["1", "2", "3", "4", "5", "10", "20", "50", "100"];

export const noTradingAccountMessage =
  "Placing an order needs your trading account with Orvanta Jewellers. Please call the booking desk to book this order.";

function buyButton(id: string): HTMLButtonElement {
  return h(
    "button",
    {
      type: "button",
      id,
      class: "primary buy-button",
      onclick: () => {
        // The click handler doesn't wait for the dialog, so a rejection has to be caught here or
        // it would go unhandled.
        showMessage(noTradingAccountMessage).catch(
          reportedAs("telling that an order needs a trading account"),
        );
      },
    },
    "BUY",
  );
}

/** The order entry of one product: market or pending, quantity, BUY. */
export function orderEntry(): Node[] {
  const product = session.get("scripname");
  // The id is built from the label, not the value: "Pending" gives orderTypePending, the id
  // showPending looks up, so rewording that label breaks the switch.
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
  // No change event fires for the initial choice, so Market checked and pendingOrder hidden must
  // agree from the start.
  return [
    product
      ? h("p", { id: "scripname", class: "chosen-product" }, product)
      : h(
          "p",
          { id: "scripname", class: "chosen-product" },
          "No product chosen. ",
          h("a", { href: screenUrl("index") }, "Pick one on the live rates."),
        ),
    h(
      "div",
      { class: "order-choices", role: "radiogroup", "aria-label": "Order type" },
      choice("market", "Market", true),
      choice("pending", "Pending", false),
    ),
    h(
      "p",
      { class: "order-line" },
      h("span", {}, "Ask"),
      h("strong", { id: "askPrice", class: "ask-price" }, "0"),
    ),
    h(
      "label",
      { class: "order-line" },
      h("span", {}, "Quantity"),
      h("select", { id: "quantity" }, ...quantities.map((q) => h("option", { value: q }, q))),
    ),
    h("div", { id: "marketOrder" }, buyButton("buyMarket")),
    h(
      "div",
      { id: "pendingOrder", hidden: true },
      h(
        "label",
        { class: "order-line" },
        h("span", {}, "Price:"),
        h("input", { type: "number", id: "pendingPrice", inputmode: "decimal", min: "0", step: "any" }),
      ),
      buyButton("buyPending"),
    ),
  ];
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

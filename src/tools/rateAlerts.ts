import { mainTemplateFeed } from "../board/board";
import { templateProducts } from "../board/logic/templateProducts";
import { confirmChoice } from "../platform/dialogs";
import { h } from "../platform/dom";
import { requestOnce } from "../platform/http";
import { config } from "../platform/stores";
import { startSpinner, stopSpinner } from "../shell/start/services";
import { loadFailure } from "../shell/ui/loadFailure";
import {
  addAlertUrl,
  alertListUrl,
  alertPrice,
  type Direction,
  deleteAlertUrl,
  readAlerts,
} from "./logic/alerts";

/** The identifier of the alert to delete, as the service gave it. */
export let DelScript_ID = "";

let listArea: HTMLElement | undefined;
let statusLine: HTMLElement | undefined;
/** Product names by code, for the list; a code the template lacks shows as the code. */
const productNames = new Map<string, string>();
let lastAlerts: ReturnType<typeof readAlerts> | undefined;

const base = () => config.require("ratealertIpAddress");
const port = () => config.require("ratealertPort");
const mobile = () => config.require("registrationMobile");

function say(text: string): void {
  statusLine?.replaceChildren(text);
}

/** Asks the service for this mobile number's alerts and shows them. */
export function loadAlerts(): void {
  let url: string;
  try {
    url = alertListUrl(base(), port(), mobile());
  } catch {
    listArea?.replaceChildren(
      loadFailure("Rate alerts cannot be asked yet: open Live Rates once, then come back."),
    );
    return;
  }
  requestOnce(url)
    .then((body) => showAlerts(readAlerts(body)))
    .catch(() => listArea?.replaceChildren(loadFailure("Your rate alerts could not be loaded.", loadAlerts)));
}

function showAlerts(alerts: ReturnType<typeof readAlerts>): void {
  lastAlerts = alerts;
  if (alerts.length === 0) {
    listArea?.replaceChildren(h("p", { class: "notice", id: "noAlerts" }, "You have no rate alerts yet."));
    return;
  }
  listArea?.replaceChildren(
    h(
      "ul",
      { id: "alertList", class: "alert-list" },
      ...alerts.map((alert) =>
        h(
          "li",
          { class: "alert-item", "data-id": alert.ID },
          h("span", { class: "alert-product" }, productNames.get(alert.ScripCode) ?? alert.ScripCode),
          h("span", { class: "alert-rule" }, `${alert.Direction.toLowerCase()} ₹${alert.Price}`),
          h(
            "button",
            {
              type: "button",
              class: "alert-delete",
              "aria-label": `Delete the alert ${alert.ScripCode} ${alert.Direction} ${alert.Price}`,
              onclick: () => void askToDelete(alert.ID),
            },
            "Delete",
          ),
        ),
      ),
    ),
  );
}

async function askToDelete(id: string): Promise<void> {
  if (!(await confirmChoice("Delete this alert?"))) return;
  DelScript_ID = id;
  deleteAlert();
}

/** Deletes the alert named by `DelScript_ID` on the service, under the busy indicator. */
export function deleteAlert(): void {
  let url: string;
  try {
    url = deleteAlertUrl(base(), port(), DelScript_ID);
  } catch {
    say("The alert could not be deleted.");
    return;
  }
  say("");
  startSpinner();
  requestOnce(url).then(OnSuccess_Alert4, OnError_Alert4);
}

export function OnSuccess_Alert4(body: string): void {
  stopSpinner();
  try {
    JSON.parse(body);
  } catch {
    // The answer's content is not read.
  }
  loadAlerts();
}

export function OnError_Alert4(): void {
  stopSpinner();
  // A failed deletion is not a deletion: the list, asked again, still holds the alert.
  say("The alert could not be deleted. Please try again.");
  loadAlerts();
}

function loadProducts(select: HTMLSelectElement): void {
  let url: string;
  try {
    url = mainTemplateFeed();
  } catch {
    return;
  }
  requestOnce(url)
    .then((answer) => {
      const products = templateProducts(answer);
      for (const product of products) productNames.set(product.code, product.name);
      select.replaceChildren(
        ...products.map((product) => h("option", { value: product.code }, product.name)),
      );
      if (lastAlerts) showAlerts(lastAlerts);
    })
    .catch(() => say("The products could not be loaded."));
}

function addForm(): HTMLFormElement {
  const product = h("select", { id: "alertProduct", name: "product", required: true });
  const direction = h(
    "select",
    { id: "alertDirection", name: "direction" },
    h("option", { value: "Above" }, "Above"),
    h("option", { value: "Below" }, "Below"),
  );
  const price = h("input", { id: "alertPrice", name: "price", inputmode: "decimal", autocomplete: "off" });
  const form = h(
    "form",
    { id: "alertForm", class: "alert-form" },
    h("label", { for: "alertProduct" }, "Product"),
    product,
    h("label", { for: "alertDirection" }, "When the rate goes"),
    direction,
    h("label", { for: "alertPrice" }, "Price (₹)"),
    price,
    h("button", { type: "submit", id: "addAlert", class: "retry-button" }, "Add alert"),
  );
  form.addEventListener("submit", (event) => {
    event.preventDefault();
    const typed = alertPrice(price.value);
    if (!product.value) return say("Choose a product first.");
    if (!typed) return say("Enter the price as a number, for example 72500.");
    let url: string;
    try {
      url = addAlertUrl(base(), port(), {
        mobile: mobile(),
        code: product.value,
        direction: direction.value as Direction,
        price: typed,
      });
    } catch {
      return say("The alert could not be added.");
    }
    say("");
    startSpinner();
    requestOnce(url)
      .then(() => {
        price.value = "";
        say("Alert added.");
      })
      .catch(() => say("The alert could not be added. Please try again."))
      .finally(() => {
        stopSpinner();
        loadAlerts();
      });
  });
  loadProducts(product);
  return form;
}

/** The screen's content: the form to add an alert, a status line and the list. */
export function rateAlertsArea(): HTMLElement {
  listArea = h(
    "div",
    { id: "alertListArea", class: "alert-list-area" },
    h("p", { class: "notice" }, "Loading your rate alerts…"),
  );
  statusLine = h("p", { id: "alertStatus", class: "notice", role: "status" });
  return h("div", { class: "rate-alerts" }, addForm(), statusLine, listArea);
}

/** Lists the alerts at once; the product names follow when the template comes. */
export function openRateAlerts(): void {
  loadAlerts();
}

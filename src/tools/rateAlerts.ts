import { loadTemplateProducts } from "../board/templateProducts";
import { confirmChoice } from "../platform/dialogs";
import { h } from "../platform/dom";
import { requestOnce } from "../platform/http";
import { config } from "../platform/stores";
import { RefusedSegment } from "../shell/logic/pathSegment";
import { askOnce, CannotAskYet } from "../shell/ui/askOnce";
import { loadFailure } from "../shell/ui/loadFailure";
import { startSpinner, stopSpinner } from "../shell/ui/spinner";
import {
  addAlertUrl,
  alertListUrl,
  alertPrice,
  alertRule,
  type Direction,
  deleteAlertUrl,
  liveRateTexts,
  noRate,
  type RateAlert,
  readAlerts,
  type ShownRate,
} from "./logic/alerts";
import { type ProductRates, productRates, type RateView } from "./productRates";

/** The identifier of the alert to delete, as the service gave it. */
let DelScript_ID = "";

let listArea: HTMLElement | undefined;
let statusLine: HTMLElement | undefined;
/** Where a failed refresh of a list already shown is told, above the list it leaves in place. */
let refreshNotice: HTMLElement | undefined;
/** Where a failed load of the products is told, in the form that needs them. */
let productNotice: HTMLElement | undefined;
let productSelect: HTMLSelectElement | undefined;
/** Product names by code, for the list; a code the template lacks shows as the code. */
const productNames = new Map<string, string>();
let productsLoaded = false;
let productsAsked = false;
let lastAlerts: RateAlert[] | undefined;
/** What the list shows now (the alerts and their names), so an unchanged answer rewrites nothing. */
let shownList = "";
/** Alerts whose deletion failed: each says so in its place until it is tried again or goes. */
const failedDeletions = new Set<string>();
/** The live rates of the products on screen; none before the screen's content is made. */
let liveRates: ProductRates | undefined;

const base = () => config.require("ratealertIpAddress");
const port = () => config.require("ratealertPort");
const mobile = () => config.require("registrationMobile");

function say(text: string): void {
  statusLine?.replaceChildren(text);
}

const alertListAddress = () => alertListUrl(base(), port(), mobile());

/** The list as asked, for the first load and for the refreshes after an add or a deletion. */
const alertListAsk = {
  what: "the rate alerts",
  request: {
    url: alertListAddress,
    read: readAlerts,
  },
  cannotAsk: { text: "Rate alerts cannot be asked yet: open Live Rates once, then come back.", retry: false },
  refused: "Your rate alerts cannot be opened for this mobile number.",
  show: (alerts: RateAlert[]) => showAlerts(alerts),
  retry: () => retryAll(),
};

const alertList = askOnce({
  ...alertListAsk,
  area: () => listArea,
  failed: "Your rate alerts could not be loaded.",
});

// A failed refresh leaves the list shown: what it lists is still the last word of the service.
const alertRefresh = askOnce({
  ...alertListAsk,
  area: () => refreshNotice,
  failed: "Your rate alerts could not be refreshed.",
});

/** Asks the service for this mobile number's alerts and shows them. */
function loadAlerts(): void {
  (lastAlerts ? alertRefresh : alertList).ask();
}

/** Retry, wherever a load failed: the alerts again, and the products too while they have not come. */
function retryAll(): void {
  loadAlerts();
  if (!productsLoaded && productSelect) loadProducts(productSelect);
}

/** A line that shows a product's live rate and, beside it, `note` (an alert's distance, or why no rate). */
function liveRateLine(id?: string) {
  // "—" until a rate is told, also where no product is chosen at all.
  const rate = h("span", { class: "live-rate-value" }, noRate);
  const note = h("span", { class: "live-rate-note" });
  const line = h("span", { class: "live-rate", id }, "Live rate ", rate, " ", note);
  const show = (shown: ShownRate, alert?: RateAlert) => {
    const texts = liveRateTexts(shown, alert);
    // Written only when changed: the line ticks twice a second and is no live region.
    if (rate.textContent !== texts.rate) rate.textContent = texts.rate;
    if (note.textContent !== texts.note) note.textContent = texts.note;
    line.classList.toggle("reached", texts.reached);
    line.classList.toggle("no-rate", texts.rate === noRate);
  };
  return { line, show };
}

function alertRateView(alert: RateAlert): { line: HTMLElement; view: RateView } {
  const { line, show } = liveRateLine();
  line.classList.add("alert-live");
  return { line, view: { code: alert.ScripCode, element: line, show: (shown) => show(shown, alert) } };
}

const deleteFailedText = "This alert could not be deleted. Please try again.";

/** Says in an alert's own place that its deletion failed. */
const deletionFailure = () => h("p", { class: "alert-failure", role: "alert" }, deleteFailedText);

const alertItem = (id: string) =>
  [...(listArea?.querySelectorAll<HTMLElement>(".alert-item") ?? [])].find((item) => item.dataset.id === id);

function showAlerts(alerts: RateAlert[]): void {
  refreshNotice?.replaceChildren();
  lastAlerts = alerts;
  const listed = new Set(alerts.map((alert) => alert.ID));
  for (const id of failedDeletions) if (!listed.has(id)) failedDeletions.delete(id);
  const key = JSON.stringify(alerts.map((alert) => [alert, productNames.get(alert.ScripCode)]));
  // The same list again (asked after a deletion that failed, say): the page stays as it is, focus and all.
  if (key === shownList) return;
  shownList = key;
  if (alerts.length === 0) {
    listArea?.replaceChildren(h("p", { class: "notice", id: "noAlerts" }, "You have no rate alerts yet."));
    liveRates?.place("list", []);
    return;
  }
  // An alert of no product has no rate to follow.
  const rated = alerts.map((alert) => (alert.ScripCode === "" ? undefined : alertRateView(alert)));
  listArea?.replaceChildren(
    h(
      "ul",
      { id: "alertList", class: "alert-list" },
      ...alerts.map((alert, at) =>
        h(
          "li",
          { class: "alert-item", "data-id": alert.ID },
          h("span", { class: "alert-product" }, productNames.get(alert.ScripCode) ?? alert.ScripCode),
          h("span", { class: "alert-rule" }, alertRule(alert)),
          rated[at]?.line ?? h("span", { class: "live-rate alert-live no-rate" }),
          h(
            "button",
            {
              type: "button",
              class: "alert-delete",
              "aria-label": `Delete the alert ${productNames.get(alert.ScripCode) ?? alert.ScripCode} ${alertRule(alert)}`,
              onclick: () => void askToDelete(alert.ID),
            },
            "Delete",
          ),
          failedDeletions.has(alert.ID) ? deletionFailure() : null,
        ),
      ),
    ),
  );
  liveRates?.place(
    "list",
    rated.flatMap((entry) => (entry ? [entry.view] : [])),
  );
}

async function askToDelete(id: string): Promise<void> {
  if (!(await confirmChoice("Delete this alert?"))) return;
  // Tried again: the old failure no longer stands.
  failedDeletions.delete(id);
  alertItem(id)?.querySelector(".alert-failure")?.remove();
  DelScript_ID = id;
  deleteAlert();
}

/** Deletes the alert named by `DelScript_ID` on the service, under the busy indicator. */
function deleteAlert(): void {
  let url: string;
  try {
    url = deleteAlertUrl(base(), port(), DelScript_ID);
  } catch (error) {
    // Told in place: a setting is missing, or the identifier would name another address; nothing was asked.
    say(
      error instanceof RefusedSegment ? "This alert cannot be deleted." : "The alert could not be deleted.",
    );
    return;
  }
  say("");
  startSpinner();
  requestOnce(url).then(OnSuccess_Alert4, OnError_Alert4);
}

/** The deletion answered: what it says is not read; the alert goes, and the list asked again tells the rest. */
function OnSuccess_Alert4(_body: string): void {
  stopSpinner();
  const id = DelScript_ID;
  if (lastAlerts) showAlerts(lastAlerts.filter((alert) => alert.ID !== id));
  say("Alert deleted.");
  loadAlerts();
}

/** A failed deletion is not a deletion: the alert stays listed and says so in its place. */
function OnError_Alert4(): void {
  stopSpinner();
  const id = DelScript_ID;
  failedDeletions.add(id);
  const item = alertItem(id);
  if (item && !item.querySelector(".alert-failure")) item.append(deletionFailure());
  // Asked again all the same: a deletion whose answer was lost may have happened.
  loadAlerts();
}

function loadProducts(select: HTMLSelectElement): void {
  if (productsAsked) return;
  productsAsked = true;
  productNotice?.replaceChildren();
  loadTemplateProducts()
    .then(
      (products) => {
        productsLoaded = true;
        for (const product of products) productNames.set(product.code, product.name);
        select.replaceChildren(
          ...products.map((product) => h("option", { value: product.code }, product.name)),
        );
        // The list, shown with codes meanwhile, takes the names.
        if (lastAlerts) showAlerts(lastAlerts);
        followChosen(select);
      },
      (error: unknown) => {
        // Not asked yet is told by the list already (where to go first); any other failure here.
        if (!(error instanceof CannotAskYet))
          productNotice?.replaceChildren(loadFailure("The products could not be loaded.", retryAll));
      },
    )
    .finally(() => {
      productsAsked = false;
    });
}

let chosenRate: ReturnType<typeof liveRateLine> | undefined;

/** The form's live rate follows the product chosen, and only that one. */
function followChosen(select: HTMLSelectElement): void {
  if (!chosenRate) return;
  const { line, show } = chosenRate;
  liveRates?.place(
    "form",
    select.value ? [{ code: select.value, element: line, show: (shown) => show(shown) }] : [],
  );
}

function addForm(): HTMLFormElement {
  const product = h("select", { id: "alertProduct", name: "product", required: true });
  productSelect = product;
  productNotice = h("div", { id: "alertProductNotice", class: "alert-product-notice" });
  chosenRate = liveRateLine("alertProductRate");
  product.addEventListener("change", () => followChosen(product));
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
    chosenRate.line,
    productNotice,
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
    } catch (error) {
      // Told in place: a setting is missing, or a piece would name another address; nothing was asked.
      return say(
        error instanceof RefusedSegment ? "This alert cannot be added." : "The alert could not be added.",
      );
    }
    say("");
    startSpinner();
    requestOnce(url)
      .then(() => {
        price.value = "";
        say("Alert added.");
      })
      // A failed request is told in place; the list asked again shows what the service holds.
      .catch(() => say("The alert could not be added. Please try again."))
      .finally(() => {
        stopSpinner();
        loadAlerts();
      });
  });
  loadProducts(product);
  return form;
}

/**
 * The screen's content: the form to add an alert, a status line and the list. The chosen product
 * and each listed alert show their product's live rate.
 */
export function rateAlertsArea(): HTMLElement {
  liveRates = productRates();
  listArea = h(
    "div",
    { id: "alertListArea", class: "alert-list-area" },
    h("p", { class: "notice" }, "Loading your rate alerts…"),
  );
  statusLine = h("p", { id: "alertStatus", class: "notice", role: "status" });
  refreshNotice = h("div", { id: "alertRefreshNotice", class: "alert-refresh-notice" });
  return h("div", { class: "rate-alerts" }, addForm(), statusLine, refreshNotice, listArea);
}

/** Lists the alerts at once; the product names follow when the template comes. */
export function openRateAlerts(): void {
  loadAlerts();
}

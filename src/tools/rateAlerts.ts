import { loadTemplateProducts } from "../board/templateProducts";
import { confirmChoice } from "../platform/dialogs";
import { h } from "../platform/dom";
import { requestOnce } from "../platform/http";
import { config } from "../platform/stores";
import { RefusedSegment } from "../shell/logic/pathSegment";
import { startSpinner, stopSpinner } from "../shell/start/services";
import { askOnce, CannotAskYet } from "../shell/ui/askOnce";
import {
  addAlertUrl,
  alertListUrl,
  alertPrice,
  type Direction,
  deleteAlertUrl,
  liveRateTexts,
  noRate,
  type RateAlert,
  readAlerts,
  type ShownRate,
} from "./logic/alerts";
import { type FollowRate, type ProductRates, productRates, type RateView } from "./productRates";

/** The identifier of the alert to delete, as the service gave it. */
export let DelScript_ID = "";

let listArea: HTMLElement | undefined;
let statusLine: HTMLElement | undefined;
/** Product names by code, for the list; a code the template lacks shows as the code. */
const productNames = new Map<string, string>();
let lastAlerts: ReturnType<typeof readAlerts> | undefined;
/** The live rates of the products on screen; none when the screen was given no way to follow them. */
let liveRates: ProductRates | undefined;

const base = () => config.require("ratealertIpAddress");
const port = () => config.require("ratealertPort");
const mobile = () => config.require("registrationMobile");

function say(text: string): void {
  statusLine?.replaceChildren(text);
}

const alertListAddress = () => alertListUrl(base(), port(), mobile());

const alertList = askOnce({
  what: "the rate alerts",
  area: () => listArea,
  request: {
    url: alertListAddress,
    read: (body) => ({ ok: true, value: readAlerts(body) }),
  },
  cannotAsk: { text: "Rate alerts cannot be asked yet: open Live Rates once, then come back.", retry: false },
  refused: "Your rate alerts cannot be opened for this mobile number.",
  failed: "Your rate alerts could not be loaded.",
  show: (alerts) => showAlerts(alerts),
});

/** Asks the service for this mobile number's alerts and shows them. */
export function loadAlerts(): void {
  alertList.ask();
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

function showAlerts(alerts: ReturnType<typeof readAlerts>): void {
  lastAlerts = alerts;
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
          h("span", { class: "alert-rule" }, `${alert.Direction.toLowerCase()} ₹${alert.Price}`),
          rated[at]?.line ?? h("span", { class: "live-rate alert-live no-rate" }),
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
  liveRates?.place(
    "list",
    rated.flatMap((entry) => (entry ? [entry.view] : [])),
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

/** The deletion answered: what it says is not read, the list asked again tells. */
export function OnSuccess_Alert4(_body: string): void {
  stopSpinner();
  loadAlerts();
}

export function OnError_Alert4(): void {
  stopSpinner();
  // A failed deletion is not a deletion: the list, asked again, still holds the alert.
  say("The alert could not be deleted. Please try again.");
  loadAlerts();
}

function loadProducts(select: HTMLSelectElement): void {
  loadTemplateProducts().then(
    (products) => {
      for (const product of products) productNames.set(product.code, product.name);
      select.replaceChildren(
        ...products.map((product) => h("option", { value: product.code }, product.name)),
      );
      if (lastAlerts) showAlerts(lastAlerts);
      followChosen(select);
    },
    (error: unknown) => {
      // Not asked yet is told by the list already (where to go first); any other failure here.
      if (!(error instanceof CannotAskYet)) say("The products could not be loaded.");
    },
  );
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
 * The screen's content: the form to add an alert, a status line and the list. With `followRate`,
 * the chosen product and each listed alert show their product's live rate.
 */
export function rateAlertsArea(options: { followRate?: FollowRate } = {}): HTMLElement {
  liveRates = options.followRate ? productRates(options.followRate) : undefined;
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

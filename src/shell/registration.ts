import { isVisible, onConnectivityChange, onVisibilityChange } from "../platform/device";
import { showMessage } from "../platform/dialogs";
import { byId, h } from "../platform/dom";
import { AnswerTooLarge, requestOnce } from "../platform/http";
import { isNativeShell } from "../platform/native";
import { goTo } from "../platform/navigation";
import { config } from "../platform/stores";
import {
  hasAllDetails,
  missingDetailsMessage,
  type RegistrationFields,
  registrationUrl,
  unsentKey,
} from "./logic/registration";
import { alert1, startSpinner, stopSpinner } from "./services";

function faultText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The registration form and the sign-in kit's two panels, which stay hidden here. */
export function registrationForm(): HTMLElement {
  return h(
    "form",
    {
      id: "registrationForm",
      class: "registration",
      novalidate: true,
      onsubmit: (event) => event.preventDefault(),
    },
    h("input", { type: "text", id: "name", placeholder: "NAME", "aria-label": "NAME", autocomplete: "name" }),
    h("input", {
      type: "text",
      id: "city",
      placeholder: "CITY",
      "aria-label": "CITY",
      autocomplete: "address-level2",
    }),
    h("input", {
      type: "number",
      id: "mobile",
      placeholder: "MOBILE NUMBER",
      "aria-label": "MOBILE NUMBER",
      inputmode: "numeric",
      autocomplete: "tel",
    }),
    h("button", { type: "button", id: "generateOTPButton", class: "primary" }, "REGISTER"),
    h(
      "div",
      { id: "otpPanel", class: "signin-panel", hidden: true },
      h("input", { type: "number", id: "otp", placeholder: "OTP", "aria-label": "OTP" }),
      h("button", { type: "button", id: "loginButton" }, "LOGIN"),
    ),
    h(
      "div",
      { id: "logoutPanel", class: "signin-panel", hidden: true },
      h("input", { type: "text", id: "loggedInUser", "aria-label": "User name", readonly: true }),
      h("button", { type: "button", id: "logoutButton" }, "LOG OUT"),
    ),
  );
}

// A number field holding something that is not a number reads as empty.
function readFields(): RegistrationFields {
  return {
    name: byId<HTMLInputElement>("name").value,
    city: byId<HTMLInputElement>("city").value,
    mobile: byId<HTMLInputElement>("mobile").value,
  };
}

function send(fields: RegistrationFields): Promise<boolean> {
  const url = registrationUrl(
    config.get("webPanel") ?? "",
    config.get("appnameWithMiniadminId") ?? "",
    fields,
    config.get("registrationId"),
  );
  // The answer's content is never read: a long one still means the service has the registration.
  return requestOnce(url).then(
    () => true,
    (error: unknown) => error instanceof AnswerTooLarge,
  );
}

function storedFields(): RegistrationFields {
  return {
    name: config.get("registrationName") ?? "",
    city: config.get("registrationCity") ?? "",
    mobile: config.get("registrationMobile") ?? "",
  };
}

// Kept, marked unsent, before the request goes: an app closed while it is out loses nothing.
function keepUnsent(fields: RegistrationFields): void {
  config.set("registrationMobile", fields.mobile);
  config.set("registrationCity", fields.city);
  config.set("registrationName", fields.name);
  config.set(unsentKey, "true");
}

// Only the values that were sent count as received; a newer registration stays unsent.
function markReceived(sent: RegistrationFields): void {
  const stored = storedFields();
  if (stored.name === sent.name && stored.city === sent.city && stored.mobile === sent.mobile)
    config.remove(unsentKey);
}

/** REGISTER: any answer, or none, lets the user in; an unsent registration is sent again later. */
function register(): void {
  try {
    const fields = readFields();
    if (!hasAllDetails(fields)) {
      showMessage(missingDetailsMessage).catch(() => undefined);
      return;
    }
    keepUnsent(fields);
    startSpinner();
    send(fields).then((received) => onAnswer(received, fields));
  } catch (error) {
    alert1(`generateOTPButton ${faultText(error)}`);
  }
}

function onAnswer(received: boolean, sent: RegistrationFields): void {
  try {
    stopSpinner();
    if (received) markReceived(sent);
    // Registered: now is the moment to ask for the dealer's messages, before the rates fill the screen.
    const asked = isNativeShell()
      ? import("./push").then(({ askForMessagesOnce }) => askForMessagesOnce())
      : Promise.resolve();
    asked.catch(() => undefined).then(() => goTo("index"));
  } catch (error) {
    showMessage(`OnSuccess : ${faultText(error)}`).catch(() => undefined);
  }
}

/** Wires REGISTER (the frame answers the back button). */
export function wireRegistration(): void {
  try {
    byId("generateOTPButton").addEventListener("click", register);
  } catch {
    showMessage("Error che").catch(() => undefined);
  }
}

/** How long after a failed resend the registration is sent again, while the app is at the front. */
export const registrationRetryMs = 5000;

let resending = false;
let askedAgain = false;
let watching = false;
let retryTimer: ReturnType<typeof setTimeout> | undefined;

/**
 * Sends a registration that the dealer never received, from the stored keys, now and again after a
 * failure, and whenever the app comes back online or to the front, until one gets through. The
 * service ignores what it is sent twice.
 */
export function resendUnsentRegistration(): void {
  if (!watching) {
    watching = true;
    onConnectivityChange((online) => {
      if (online) resendNow();
    });
    onVisibilityChange((visible) => {
      if (visible) resendNow();
    });
  }
  resendNow();
}

function resendNow(): void {
  if (resending) {
    // Asked while one is out (back online, say): try again as soon as that one fails.
    askedAgain = true;
    return;
  }
  clearTimeout(retryTimer);
  if (!isVisible() || !config.isSet(unsentKey)) return;
  const fields = storedFields();
  if (!hasAllDetails(fields)) return;
  resending = true;
  askedAgain = false;
  send(fields).then((received) => {
    resending = false;
    if (received) markReceived(fields);
    else if (askedAgain) resendNow();
    else retryTimer = setTimeout(resendNow, registrationRetryMs);
  });
}

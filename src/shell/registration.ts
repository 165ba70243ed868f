import { exitApp, onBackButton } from "../platform/device";
import { confirmChoice, showMessage } from "../platform/dialogs";
import { byId, h } from "../platform/dom";
import { requestOnce } from "../platform/http";
import { goTo } from "../platform/navigation";
import { config } from "../platform/stores";
import {
  hasAllDetails,
  missingDetailsMessage,
  type RegistrationFields,
  registrationUrl,
} from "./logic/registration";
import { alert1, startSpinner, stopSpinner } from "./services";

// Set while the dealer has not yet received this device's registration.
const unsentKey = "registrationUnsent";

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
  return requestOnce(url).then(
    () => true,
    () => false,
  );
}

/** REGISTER: any answer, or none, lets the user in; an unsent registration is sent again later. */
function register(): void {
  try {
    const fields = readFields();
    if (!hasAllDetails(fields)) {
      showMessage(missingDetailsMessage).catch(() => undefined);
      return;
    }
    startSpinner();
    send(fields).then(onAnswer);
  } catch (error) {
    alert1(`generateOTPButton ${faultText(error)}`);
  }
}

function onAnswer(received: boolean): void {
  try {
    stopSpinner();
    const fields = readFields();
    config.set("registrationMobile", fields.mobile);
    config.set("registrationCity", fields.city);
    config.set("registrationName", fields.name);
    if (received) config.remove(unsentKey);
    else config.set(unsentKey, "true");
    goTo("index");
  } catch (error) {
    showMessage(`OnSuccess : ${faultText(error)}`).catch(() => undefined);
  }
}

/** Wires REGISTER and the back button of `Login`. */
export function wireRegistration(): void {
  try {
    byId("generateOTPButton").addEventListener("click", register);
  } catch {
    showMessage("Error che").catch(() => undefined);
  }
  onBackButton(() => {
    confirmChoice("Do you want to Exit?").then((ok) => {
      if (ok) exitApp();
    });
  });
}

/** Sends a registration that the dealer never received, from the stored keys, until one gets through. */
export function resendUnsentRegistration(): void {
  if (!config.isSet(unsentKey)) return;
  const fields = {
    name: config.get("registrationName") ?? "",
    city: config.get("registrationCity") ?? "",
    mobile: config.get("registrationMobile") ?? "",
  };
  if (!hasAllDetails(fields)) return;
  send(fields).then((received) => {
    if (received) config.remove(unsentKey);
  });
}

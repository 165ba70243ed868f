import { showMessage } from "../../platform/dialogs";
import { byId, h } from "../../platform/dom";
import { isNativeShell } from "../../platform/native";
import { goTo } from "../../platform/navigation";
import { reportedAs } from "../../platform/report";
import { alert1, startSpinner, stopSpinner } from "../start/services";
import { hasAllDetails, missingDetailsMessage, type RegistrationFields } from "./logic/registration";
import { isRegistered, keepUnsent, markReceived, send, storedFields } from "./send";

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

/**
 * For a device already registered: who it is registered as, and that trading needs the dealer's
 * sign-in, with the ways to reach the dealer (`contacts`); nothing for a new user. The stored
 * details are shown as text, whatever they hold.
 */
export function registeredNotice(contacts: () => Node[]): HTMLElement | null {
  if (!isRegistered()) return null;
  const { name, city } = storedFields();
  return h(
    "section",
    { id: "registeredNotice", class: "card registered-notice", "aria-labelledby": "registeredHeading" },
    h("h2", { id: "registeredHeading" }, "You are registered"),
    h(
      "p",
      {},
      "This device is registered as ",
      h("strong", { id: "registeredName" }, name),
      ", ",
      h("strong", { id: "registeredCity" }, city),
      ".",
    ),
    h(
      "p",
      {},
      "Buying and selling needs the dealer's sign-in to a trading account. Call or message the booking desk to open one or to sign in.",
    ),
    h("div", { class: "registered-contacts" }, ...contacts()),
    h("p", { class: "content-note" }, "To register again with other details, fill in the form below."),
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

/** REGISTER: any answer, or none, lets the user in; an unsent registration is sent again later. */
function register(): void {
  try {
    const fields = readFields();
    if (!hasAllDetails(fields)) {
      showMessage(missingDetailsMessage).catch(reportedAs("saying what the registration misses"));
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
    asked.catch(reportedAs("asking to allow the dealer's messages")).then(() => goTo("index"));
  } catch (error) {
    showMessage(`OnSuccess : ${faultText(error)}`).catch(reportedAs("showing a registration fault"));
  }
}

/** Wires REGISTER (the frame answers the back button). */
export function wireRegistration(): void {
  try {
    byId("generateOTPButton").addEventListener("click", register);
  } catch {
    showMessage("Error che").catch(reportedAs("showing a registration fault"));
  }
}

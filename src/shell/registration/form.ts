import { showMessage } from "../../platform/dialogs";
import { byId, h } from "../../platform/dom";
import { isNativeShell } from "../../platform/native";
import { replaceWith } from "../../platform/navigation";
import { reportedAs } from "../../platform/report";
import { clearFieldNote, fieldNote, showFieldNote } from "../ui/fieldNote";
import { alert1 } from "../ui/messageDialog";
import { startSpinner, stopSpinner } from "../ui/spinner";
import {
  checkRegistration,
  formOrder,
  missingDetailsMessage,
  type RegistrationField,
  type RegistrationFields,
} from "./logic/registration";
import { isRegistered, keepUnsent, markReceived, send, storedFields } from "./send";

function faultText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

// Each field is followed by its own note, named by the field for a screen reader, and hidden until the field is refused.
function withNote(field: HTMLInputElement): HTMLElement[] {
  const note = fieldNote(field.id, "field-note");
  field.setAttribute("aria-describedby", note.id);
  field.addEventListener("input", () => clearFieldNote(field.id));
  return [field, note];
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
    ...withNote(
      h("input", {
        type: "text",
        id: "name",
        placeholder: "NAME",
        "aria-label": "NAME",
        autocomplete: "name",
      }),
    ),
    ...withNote(
      h("input", {
        type: "text",
        id: "city",
        placeholder: "CITY",
        "aria-label": "CITY",
        autocomplete: "address-level2",
      }),
    ),
    // A telephone field: the phone's number pad, with + and spaces for "+91 98765 43210".
    ...withNote(
      h("input", {
        type: "tel",
        id: "mobile",
        placeholder: "MOBILE NUMBER",
        "aria-label": "MOBILE NUMBER",
        inputmode: "tel",
        autocomplete: "tel",
        maxlength: 20,
      }),
    ),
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

function readFields(): RegistrationFields {
  return {
    name: byId<HTMLInputElement>("name").value,
    city: byId<HTMLInputElement>("city").value,
    mobile: byId<HTMLInputElement>("mobile").value,
  };
}

/**
 * Every refused field says why beside it and the first takes the focus; an empty one also brings the
 * dialog that asks for all details, and the focus moves once it is closed.
 */
function refuse(faults: { field: RegistrationField; message: string }[], missing: boolean): void {
  for (const field of formOrder) clearFieldNote(field);
  for (const { field, message } of faults) showFieldNote(field, message);
  const first = faults[0]?.field;
  const focusFirst = () => {
    if (first) byId(first).focus();
  };
  if (!missing) {
    focusFirst();
    return;
  }
  showMessage(missingDetailsMessage)
    .then(focusFirst)
    .catch(reportedAs("saying what the registration misses"));
}

/**
 * REGISTER: nothing goes until every field is sound; then any answer, or none, lets the user in, and
 * an unsent registration is sent again later. Name and city go trimmed, the mobile number as its ten digits.
 */
function register(): void {
  try {
    const check = checkRegistration(readFields());
    if (!check.sound) {
      refuse(check.faults, check.missing);
      return;
    }
    for (const field of formOrder) clearFieldNote(field);
    const { fields } = check;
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
    // In place of this page, so that back from the live rates does not lead to the form again.
    asked.catch(reportedAs("asking to allow the dealer's messages")).then(() => replaceWith("index"));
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

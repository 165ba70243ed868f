// Sending a registration, and sending again one the dealer never received: the form and push both use it.
import { isVisible, onConnectivityChange, onVisibilityChange } from "../../platform/device";
import { AnswerTooLarge, requestOnce } from "../../platform/http";
import { config } from "../../platform/stores";
import { hasAllDetails, type RegistrationFields, registrationUrl, unsentKey } from "./logic/registration";

/** Sends one registration; true when the service has it. */
export function send(fields: RegistrationFields): Promise<boolean> {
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

/** The registration the configuration store holds. */
export function storedFields(): RegistrationFields {
  return {
    name: config.get("registrationName") ?? "",
    city: config.get("registrationCity") ?? "",
    mobile: config.get("registrationMobile") ?? "",
  };
}

// Kept, marked unsent, before the request goes: an app closed while it is out loses nothing.
export function keepUnsent(fields: RegistrationFields): void {
  config.set("registrationMobile", fields.mobile);
  config.set("registrationCity", fields.city);
  config.set("registrationName", fields.name);
  config.set(unsentKey, "true");
}

// Only the values that were sent count as received; a newer registration stays unsent.
export function markReceived(sent: RegistrationFields): void {
  const stored = storedFields();
  if (stored.name === sent.name && stored.city === sent.city && stored.mobile === sent.mobile)
    config.remove(unsentKey);
}

/** True when the stored registration has every detail. */
export function isRegistered(): boolean {
  return hasAllDetails(storedFields());
}

/** How long after a failed resend the registration is sent again, while the app is at the front. */
const registrationRetryMs = 5000;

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

export interface RegistrationFields {
  name: string;
  city: string;
  mobile: string;
}

export type RegistrationField = keyof RegistrationFields;

/** Set while a registration is kept but the dealer has not confirmed it. */
export const unsentKey = "registrationUnsent";

export const missingDetailsMessage = "Please enter all details";

/** The fields as the form shows them. */
export const formOrder: readonly RegistrationField[] = ["name", "city", "mobile"];

/** What each field says when it is left empty or holds something that cannot be it */
const fieldMessages: Record<RegistrationField, string> = {
  name: "Please enter your name",
  city: "Please enter your city",
  mobile: "Please enter a 10-digit mobile number",
};

/** True when every field holds something, as typed: the test of a stored registration too. */
export function hasAllDetails(fields: RegistrationFields): boolean {
  return fields.name !== "" && fields.city !== "" && fields.mobile !== "";
}

/**
 * The ten digits of an Indian mobile number (first digit 6 to 9), written with or without +91 or 0
 * in front and with spaces anywhere; null for anything else. Rate alerts are keyed on it.
 */
export function indianMobile(text: string): string | null {
  return /^(?:\+91|0)?([6-9]\d{9})$/.exec(text.replace(/\s/g, ""))?.[1] ?? null;
}

/** A form that can be sent, as it is sent and kept; or what stops it. */
export type RegistrationCheck =
  | { sound: true; fields: RegistrationFields }
  | {
      sound: false;
      /** Some field is empty as typed. */
      missing: boolean;
      /** Every field that is empty or unsound, in form order, with what it says. */
      faults: { field: RegistrationField; message: string }[];
    };

/** Name and city, trimmed, must hold something; the mobile number must be one. */
export function checkRegistration(typed: RegistrationFields): RegistrationCheck {
  const fields: RegistrationFields = {
    name: typed.name.trim(),
    city: typed.city.trim(),
    mobile: indianMobile(typed.mobile) ?? "",
  };
  const faults = formOrder
    .filter((field) => fields[field] === "")
    .map((field) => ({ field, message: fieldMessages[field] }));
  if (faults.length === 0) return { sound: true, fields };
  return { sound: false, missing: !hasAllDetails(typed), faults };
}

/** The registration request; every value travels percent-encoded as one query value. */
export function registrationUrl(
  webPanel: string,
  appName: string,
  fields: RegistrationFields,
  registrationId: string | null,
): string {
  const query = [
    ["username", appName],
    ["name", fields.name],
    ["mobile", fields.mobile],
    ["city", fields.city],
    ["registrationID", registrationId ?? "null"],
    ["mobileType", "Android"],
  ]
    .map(([key, value]) => `${key}=${encodeURIComponent(value ?? "")}`)
    .join("&");
  return `${webPanel}/WebServiceOneTimeRegistration.asmx/saveMyOneTimeRegistrationDetails?${query}`;
}

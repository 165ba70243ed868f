export interface RegistrationFields {
  name: string;
  city: string;
  mobile: string;
}

/** Set while a registration is kept but the dealer has not confirmed it. */
export const unsentKey = "registrationUnsent";

export const missingDetailsMessage = "Please enter all details";

/** Fields are taken as typed, untrimmed: a name of blanks is a name. */
export function hasAllDetails(fields: RegistrationFields): boolean {
  return fields.name !== "" && fields.city !== "" && fields.mobile !== "";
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

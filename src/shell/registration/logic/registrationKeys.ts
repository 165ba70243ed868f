// On its own, so that the live-rate screen's start and the page's first request take this list alone.

/** The keys the one-time registration stores; all set, the device is registered. */
export const registrationKeys = ["registrationMobile", "registrationName", "registrationCity"] as const;

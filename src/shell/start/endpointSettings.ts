import { platformText } from "../../platform/device";
import { config } from "../../platform/stores";
import { buildHosts } from "./hosts";
import { endpointSettings, platformOf, topicForMessage } from "./logic/endpoints";

const platformSettings = (): Record<string, string> => {
  const settings: Record<string, string> = endpointSettings(platformOf(platformText()), buildHosts());
  settings.topicForMessage = topicForMessage(settings);
  return settings;
};

/**
 * Writes every endpoint key of the running platform's column, over whatever the store held. A key that
 * already holds its value is left alone: in the app every write also goes to the device's preferences.
 */
export function writeEndpointSettings(): void {
  for (const [key, value] of Object.entries(platformSettings()))
    if (config.get(key) !== value) config.set(key, value);
}

/**
 * A screen opened before the live rates ever ran (a link, a home-screen shortcut on a fresh install)
 * would find no addresses at all: it starts with the platform's settings, as the live rates would
 * write them. Settings already there are the live rates' to rewrite, not this screen's.
 */
export function writeMissingEndpointSettings(): void {
  for (const [key, value] of Object.entries(platformSettings()))
    if (!config.isSet(key)) config.set(key, value);
}

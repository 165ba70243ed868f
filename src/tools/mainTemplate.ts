import { config } from "../platform/stores";
import { TemplateID } from "../shell/templateLookup";
import { chartTemplateUrl } from "./logic/addresses";

/** The main template's feed, whose products the tools offer to choose from. */
export function mainTemplateUrl(): string {
  return chartTemplateUrl(
    config.require("ipAddressBCast"),
    config.require("step3StreamingPort"),
    TemplateID || config.require("defaultScripTemplateId"),
  );
}

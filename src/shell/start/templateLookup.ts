import { readOnce, reportedUnlessOffline } from "../../platform/http";
import { currentScreen, goTo } from "../../platform/navigation";
import { reportFault } from "../../platform/report";
import { config } from "../../platform/stores";
import { parseTemplateLookup, templateLookupUrl } from "./logic/templateLookup";

/** The rate template this user is to see; empty until the lookup answers. */
export let TemplateID = "";

/** While true, an answer on another screen leads back to the live rates. */
let redirectToLiveRates = true;

export function setRedirectToLiveRates(value: boolean): void {
  redirectToLiveRates = value;
}

/** Asks in the background which template this user sees; a failure leaves `TemplateID` as it is. */
export function lookUpTemplate(): void {
  try {
    const url = templateLookupUrl(
      config.require("webPanel"),
      config.require("appnameWithMiniadminId"),
      config.get("registrationMobile") ?? "",
    );
    readOnce(url)
      .then((answer) => {
        const id = parseTemplateLookup(answer);
        if (id === null) return;
        TemplateID = id;
        if (redirectToLiveRates && currentScreen() !== "index") goTo("index");
      })
      .catch(reportedUnlessOffline("looking up the rate template"));
  } catch (error) {
    // No lookup: the boards use the default template.
    reportFault("looking up the rate template", error);
  }
}

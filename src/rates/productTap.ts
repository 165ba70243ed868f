import { goTo } from "../platform/navigation";
import { config, session } from "../platform/stores";
import { startSpinner } from "../shell/ui/spinner";

/** A product row tapped: a signed-in user goes to order entry with the product, anybody else to `Login`. */
export function callBuySell(code: string, name: string): void {
  if (!config.isSet("username") && !config.isSet("password")) {
    goTo("Login");
    return;
  }
  startSpinner();
  session.set("scripname", name);
  session.set("scripcode", code);
  goTo("BuySell");
}

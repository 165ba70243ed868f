import { isNativeShell } from "../../platform/native";
import { pageHost } from "../../platform/navigation";
import { type HostSettings, hostsFor, type ReachedHosts, secureOnlyPage } from "./logic/endpoints";

// Build settings: a dealer's build names its real hosts; left empty, each service is the simulator
// on the host that served the page.
const builtHosts = {
  broadcast: import.meta.env.VITE_BROADCAST_HOST,
  admin: import.meta.env.VITE_ADMIN_HOST,
  mobileAdmin: import.meta.env.VITE_MOBILE_ADMIN_HOST,
  order: import.meta.env.VITE_ORDER_HOST,
  chart: import.meta.env.VITE_CHART_HOST,
  autocall: import.meta.env.VITE_AUTOCALL_HOST,
  rateAlert: import.meta.env.VITE_RATE_ALERT_HOST,
  news: import.meta.env.VITE_NEWS_HOST,
  ticker: import.meta.env.VITE_TICKER_HOST,
} satisfies HostSettings;

/**
 * The hosts of this build, with the serving host standing in for any that the build leaves unset, and
 * whether this page may reach them over https alone.
 */
export function buildHosts(): ReachedHosts {
  return {
    ...hostsFor(builtHosts, pageHost()),
    secureOnly: secureOnlyPage(location.protocol, isNativeShell()),
  };
}

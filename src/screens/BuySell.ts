/*
 * Builds the order screen for the product whose code is in the session, then follows that
 * product's ask rate into the order form. Without a code the form is mounted in its no-product
 * state, and neither the chart button nor the ask feed is started.
 */
import "../styles/app.css";
import "../styles/secondary.css";
import { onDeviceReady } from "../platform/device";
import { h } from "../platform/dom";
import { goTo } from "../platform/navigation";
import { config, session } from "../platform/stores";
import { followAsk } from "../rates/askRate";
import { askWaiting } from "../rates/logic/askRate";
import { orderEntry, showOrderBasis } from "../rates/orderEntry";
import { app } from "../shell/start/initialize";
import { stopSpinner } from "../shell/ui/spinner";
import { mountScreen } from "./mountScreen";
import { tradingAccountHelp } from "./tradingHelp";

onDeviceReady(() => {
  // The product chosen on a rate board; without its code there is nothing to order.
  const code = session.get("scripcode");
  // An absent or empty name falls back to the code, so a chosen product still has something to be
  // called by.
  const name = code ? session.get("scripname") || code : null;
  // The order's product on the live chart: the chart follows whatever `scripcodeChart` names.
  const liveChart = code
    ? h(
        "button",
        {
          type: "button",
          id: "openLiveChart",
          class: "outline-button chart-link",
          onclick: () => {
            // Stored before leaving, because the chart screen learns its product from this setting
            // alone.
            config.set("scripcodeChart", code);
            goTo("Chart");
          },
        },
        "Live chart",
      )
    : null;
  mountScreen({
    screen: "BuySell",
    content: [
      ...orderEntry(name, code ? { kind: "product", feed: askWaiting } : { kind: "noProduct" }),
      ...(liveChart ? [liveChart] : []),
      tradingAccountHelp("Placing an order needs a signed-in trading account with Orvanta Jewellers."),
    ],
  });
  app.initialize();
  stopSpinner();
  if (code) followAsk(code, showOrderBasis);
});

/*
 * Builds the order entry screen for the product code held in the session, with a button to its
 * live chart, and follows that product's ask price once the form is mounted.
 */
import "../styles/app.css";
import "../styles/secondary.css";
import { onDeviceReady } from "../platform/device";
import { byId, h } from "../platform/dom";
import { goTo } from "../platform/navigation";
import { config, session } from "../platform/stores";
import { followAsk } from "../rates/askRate";
import { orderEntry } from "../rates/orderEntry";
import { app, stopSpinner } from "../shell/start/services";
import { mountScreen } from "./mountScreen";

onDeviceReady(() => {
  // `callBuySell` stores this code just before coming here. Without a code the form still mounts,
  // but there is no chart button and no price is followed.
  const code = session.get("scripcode");
  // The order's product on the live chart: the chart follows whatever `scripcodeChart` names.
  const liveChart = code
    ? h(
        "button",
        {
          type: "button",
          id: "openLiveChart",
          class: "outline-button chart-link",
          onclick: () => {
            config.set("scripcodeChart", code);
            goTo("Chart");
          },
        },
        "Live chart",
      )
    : null;
  mountScreen({ screen: "BuySell", content: liveChart ? [...orderEntry(), liveChart] : orderEntry() });
  app.initialize();
  stopSpinner();
  if (code) followAsk(byId("askPrice"), code);
});

/*
 * Shows a fixed notice about pending orders in the trading kind of frame, calling `mountFrame`
 * directly; no order data is requested here.
 */
import "../styles/app.css";
import { onDeviceReady } from "../platform/device";
import { h } from "../platform/dom";
import { mountFrame } from "../shell/frame";
import { app } from "../shell/services";

onDeviceReady(() => {
  mountFrame({
    screen: "Orders",
    kind: "trading",
    content: [
      h("p", { class: "notice" }, "Pending orders need a signed-in trading account with the dealer."),
    ],
  });
  app.initialize();
});

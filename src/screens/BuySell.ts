import "../styles/app.css";
import { onDeviceReady } from "../platform/device";
import { h } from "../platform/dom";
import { session } from "../platform/stores";
import { mountFrame } from "../shell/frame";
import { app, stopSpinner } from "../shell/services";

onDeviceReady(() => {
  mountFrame({
    screen: "BuySell",
    kind: "trading",
    content: [h("p", { id: "scripname", class: "chosen-product" }, session.get("scripname") ?? "")],
  });
  app.initialize();
  stopSpinner();
});

import "../styles/app.css";
import { onDeviceReady } from "../platform/device";
import { mountFrame } from "../shell/frame";
import { orderEntry } from "../shell/orderEntry";
import { app, stopSpinner } from "../shell/services";

onDeviceReady(() => {
  mountFrame({ screen: "BuySell", content: orderEntry() });
  app.initialize();
  stopSpinner();
});

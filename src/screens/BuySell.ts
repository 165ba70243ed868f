import "../styles/app.css";
import { onDeviceReady } from "../platform/device";
import { orderEntry } from "../shell/orderEntry";
import { app, stopSpinner } from "../shell/services";
import { mountScreen } from "./mountScreen";

onDeviceReady(() => {
  mountScreen({ screen: "BuySell", content: orderEntry() });
  app.initialize();
  stopSpinner();
});

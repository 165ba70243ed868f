import "../styles/app.css";
import "../styles/secondary.css";
import { onDeviceReady } from "../platform/device";
import { byId } from "../platform/dom";
import { session } from "../platform/stores";
import { followAsk } from "../rates/askRate";
import { orderEntry } from "../shell/orderEntry";
import { app, stopSpinner } from "../shell/services";
import { mountScreen } from "./mountScreen";

onDeviceReady(() => {
  mountScreen({ screen: "BuySell", content: orderEntry() });
  app.initialize();
  stopSpinner();
  const code = session.get("scripcode");
  if (code) followAsk(byId("askPrice"), code);
});

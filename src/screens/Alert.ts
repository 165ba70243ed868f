import "../styles/app.css";
import "../styles/secondary.css";
import "../styles/tools.css";
import { onDeviceReady } from "../platform/device";
import { followLiveRate } from "../rates/askRate";
import { app } from "../shell/start/initialize";
import { openRateAlerts, rateAlertsArea } from "../tools/rateAlerts";
import { mountScreen } from "./mountScreen";

onDeviceReady(() => {
  mountScreen({ screen: "Alert", content: [rateAlertsArea({ followRate: followLiveRate })] });
  app.initialize();
  openRateAlerts();
});

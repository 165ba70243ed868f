/*
 * Puts the rate-alerts area on the page once the device is ready, initializes the app, and only
 * then opens the alerts.
 */
import "../styles/app.css";
import "../styles/secondary.css";
import "../styles/tools.css";
import { onDeviceReady } from "../platform/device";
import { app } from "../shell/start/initialize";
import { openRateAlerts, rateAlertsArea } from "../tools/rateAlerts";
import { mountScreen } from "./mountScreen";

onDeviceReady(() => {
  mountScreen({ screen: "Alert", content: [rateAlertsArea()] });
  app.initialize();
  openRateAlerts();
});

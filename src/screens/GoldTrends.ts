/*
 * Mounts the gold-trends area once the device is ready, and opens the trends after the frame and
 * app are set up.
 */
import "../styles/app.css";
import "../styles/secondary.css";
import "../styles/tools.css";
import { onDeviceReady } from "../platform/device";
import { app } from "../shell/start/initialize";
import { goldTrendsArea, openGoldTrends } from "../tools/goldTrends";
import { mountScreen } from "./mountScreen";

onDeviceReady(() => {
  mountScreen({ screen: "GoldTrends", content: [goldTrendsArea()] });
  app.initialize();
  openGoldTrends();
});

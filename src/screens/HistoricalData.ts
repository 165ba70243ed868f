/*
 * Shows the costing history: its area goes on the page first, then the app is initialized, then
 * the history itself is opened.
 */
import "../styles/app.css";
import "../styles/secondary.css";
import "../styles/tools.css";
import { onDeviceReady } from "../platform/device";
import { app } from "../shell/start/initialize";
import { costingHistoryArea, openCostingHistory } from "../tools/costingHistory";
import { mountScreen } from "./mountScreen";

onDeviceReady(() => {
  mountScreen({ screen: "HistoricalData", content: [costingHistoryArea()] });
  app.initialize();
  openCostingHistory();
});

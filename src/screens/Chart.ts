/*
 * Places the live chart's area in its frame when the device is ready, initializes the app, and
 * opens the chart last.
 */
import "../styles/app.css";
import "../styles/secondary.css";
import "../styles/chart.css";
import { onDeviceReady } from "../platform/device";
import { app } from "../shell/start/initialize";
import { liveChartArea, openLiveChart } from "../tools/liveChart";
import { mountScreen } from "./mountScreen";

onDeviceReady(() => {
  mountScreen({ screen: "Chart", content: [liveChartArea()] });
  app.initialize();
  openLiveChart();
});

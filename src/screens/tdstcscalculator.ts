/*
 * Mounts the TDS calculator's section once the device is ready, then starts the calculator after
 * the app is initialized, with its fields already in place.
 */
import "../styles/app.css";
import "../styles/secondary.css";
import "../styles/calculator.css";
import { startTdsCalculator, tdsCalculatorSection } from "../calculators/tdsCalculator";
import { onDeviceReady } from "../platform/device";
import { app } from "../shell/start/initialize";
import { mountScreen } from "./mountScreen";

onDeviceReady(() => {
  mountScreen({ screen: "tdstcscalculator", content: [tdsCalculatorSection()] });
  app.initialize();
  startTdsCalculator();
});

import "../styles/app.css";
import "../styles/secondary.css";
import "../styles/calculator.css";
import { goldCalculatorSection, startGoldCalculator } from "../calculators/goldCalculator";
import { onDeviceReady, onLeave } from "../platform/device";
import { h } from "../platform/dom";
import {
  fnStartClock,
  fnStopClock,
  privateBoardSection,
  privateRateAt,
  restartPrivateBoard,
} from "../rates/privateBoard";
import { app } from "../shell/start/services";
import { mountScreen } from "./mountScreen";

onDeviceReady(() => {
  mountScreen({
    screen: "GoldCalculator",
    content: [
      h("p", { id: "liveRateMessage", class: "announcement light-text", hidden: true }),
      privateBoardSection(),
      goldCalculatorSection(),
    ],
  });
  app.initialize();
  // The calculator reads the rates this screen's private board shows, by their position numbers.
  startGoldCalculator({ rateAt: privateRateAt, restart: restartPrivateBoard });
  onLeave(fnStopClock);
  fnStartClock();
});

import "../styles/app.css";
import "../styles/secondary.css";
import "../styles/calculator.css";
import { goldCalculatorSection, startGoldCalculator } from "../calculators/goldCalculator";
import { onDeviceReady, onLeave, onShownAgain } from "../platform/device";
import { h } from "../platform/dom";
import {
  fnStartClock,
  fnStopClock,
  onPrivateRatesChange,
  privateBoardSection,
  privateRateAt,
  privateRatesShown,
  privateRatesTroubled,
  restartPrivateBoard,
} from "../rates/privateBoard";
import { app } from "../shell/start/initialize";
import { mountScreen } from "./mountScreen";

onDeviceReady(() => {
  mountScreen({
    screen: "GoldCalculator",
    content: [
      privateBoardSection(),
      goldCalculatorSection(),
      // Under the calculator: an announcement arriving late never pushes the form down.
      h("p", { id: "liveRateMessage", class: "announcement light-text", hidden: true }),
    ],
  });
  app.initialize();
  // The calculator reads the rates this screen's private board shows, by their position numbers.
  startGoldCalculator({
    rateAt: privateRateAt,
    shown: privateRatesShown,
    troubled: privateRatesTroubled,
    onChange: onPrivateRatesChange,
    restart: restartPrivateBoard,
  });
  onLeave(fnStopClock);
  onShownAgain(fnStartClock);
  fnStartClock();
});

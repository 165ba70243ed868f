import "../styles/app.css";
import { onDeviceReady } from "../platform/device";
import { h } from "../platform/dom";
import { fnStartClock_0, wireMainBoard } from "../rates/liveRates";
import { mountFrame } from "../shell/frame";
import { startInstallHint } from "../shell/installHint";
import { showOverlayOnce } from "../shell/overlay";
import { resendUnsentRegistration } from "../shell/registration";
import { app } from "../shell/services";
import { fillSignInPlace, signInPlace } from "../shell/signInPlace";
import { runIndexStartup } from "../shell/startup";
import { lookUpTemplate, setRedirectToLiveRates } from "../shell/templateLookup";

onDeviceReady(() => {
  mountFrame({
    screen: "index",
    content: [
      h("p", { id: "liveRateMessage", class: "announcement", hidden: true }),
      h(
        "section",
        { id: "mainBoard", class: "board board-main", "aria-label": "Live rates" },
        h("table", { id: "liveratetable_2", class: "rate-table quote-table" }),
        h("table", { id: "liveratetable_3", class: "rate-table quote-table" }),
        h("table", { id: "liveratetable", class: "rate-table product-table" }),
      ),
      h("div", { id: "overlayArea", class: "overlay-area", hidden: true }),
    ],
    footerExtra: [signInPlace()],
  });
  wireMainBoard();
  runIndexStartup({
    lookUpTemplate,
    initialize: () => app.initialize(),
    startMainBoard: fnStartClock_0,
    // Display preferences and the marquee start here once they exist.
    startPreferences: () => undefined,
    onReady: (handler) => setTimeout(handler, 0),
    startInstallHint: () =>
      startInstallHint({
        icon: "icons/icon-384.png",
        sprite: "images/install-sprite.svg",
        showEveryLoad: true,
        blurArea: document.getElementById("overlayArea"),
        appName: "Overlay Demo",
      }),
    setRedirectToLiveRates,
    fillSignInPlace,
    showOverlayOnce,
    whenReady: resendUnsentRegistration,
  });
});

import "../styles/app.css";
import { onDeviceReady, onLeave } from "../platform/device";
import { h } from "../platform/dom";
import { fnStartClock_0, mainBoardSection } from "../rates/mainBoard";
import { startMarquee, startTicker } from "../rates/marquee";
import { fnStartClock_2, fnStopClock_2, trendingBoardSection } from "../rates/trendingBoard";
import { mountFrame } from "../shell/frame";
import { startInstallHint } from "../shell/installHint";
import { checkForUpdate, updateDialog } from "../shell/notices";
import { showOverlayOnce } from "../shell/overlay";
import { preferencesPanel, startPreferences } from "../shell/preferences";
import { resendUnsentRegistration } from "../shell/registration";
import { scrollingArea } from "../shell/scrollingLine";
import { app } from "../shell/services";
import { fillSignInPlace, signInPlace } from "../shell/signInPlace";
import { runIndexStartup } from "../shell/startup";
import { swipePages } from "../shell/swipePages";
import { lookUpTemplate, setRedirectToLiveRates } from "../shell/templateLookup";

onDeviceReady(() => {
  mountFrame({
    screen: "index",
    content: [
      h("div", { class: "toolbar" }, ...preferencesPanel()),
      h("p", { id: "liveRateMessage", class: "announcement light-text", hidden: true }),
      scrollingArea("marqueeData", "Announcements"),
      ...swipePages("boardPages", [mainBoardSection(), trendingBoardSection()], ["Live rates", "Coins"]),
      scrollingArea("marqueeData2", "Market ticker"),
      ...updateDialog(),
      h("div", { id: "overlayArea", class: "overlay-area", hidden: true }),
    ],
    footerExtra: [signInPlace()],
  });
  onLeave(fnStopClock_2);
  runIndexStartup({
    lookUpTemplate,
    initialize: () => app.initialize(),
    startMainBoard: fnStartClock_0,
    startPreferences: () => {
      startPreferences();
      startMarquee();
    },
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
    whenReady: () => {
      fnStartClock_2();
      startTicker();
      checkForUpdate();
      resendUnsentRegistration();
    },
  });
});

import "../styles/app.css";
import { onDeviceReady, onLeave } from "../platform/device";
import { h } from "../platform/dom";
import { fnStartClock_0, fnStartClock_2, fnStopClock_2, wireBoards } from "../rates/liveRates";
import { scrollingArea, startTicker } from "../rates/marquee";
import { mountFrame } from "../shell/frame";
import { startInstallHint } from "../shell/installHint";
import { checkForUpdate, updateDialog } from "../shell/notices";
import { showOverlayOnce } from "../shell/overlay";
import { preferencesPanel, startPreferences } from "../shell/preferences";
import { resendUnsentRegistration } from "../shell/registration";
import { app } from "../shell/services";
import { fillSignInPlace, signInPlace } from "../shell/signInPlace";
import { runIndexStartup } from "../shell/startup";
import { swipePages } from "../shell/swipePages";
import { lookUpTemplate, setRedirectToLiveRates } from "../shell/templateLookup";

const status = (id: string) => h("p", { id, class: "board-status light-text", "aria-live": "polite" });

onDeviceReady(() => {
  mountFrame({
    screen: "index",
    content: [
      h("div", { class: "toolbar" }, ...preferencesPanel()),
      h("p", { id: "liveRateMessage", class: "announcement light-text", hidden: true }),
      scrollingArea("marqueeData", "Announcements"),
      ...swipePages(
        "boardPages",
        [
          h(
            "section",
            { id: "mainBoard", class: "board board-main board-page", "aria-label": "Live rates" },
            status("mainBoardStatus"),
            h("table", { id: "liveratetable_2", class: "rate-table quote-table" }),
            h("table", { id: "liveratetable_3", class: "rate-table quote-table" }),
            h("table", { id: "liveratetable", class: "rate-table product-table" }),
          ),
          h(
            "section",
            { id: "trendingBoard", class: "board board-trending board-page", "aria-label": "Coins" },
            status("trendingBoardStatus"),
            h("table", { id: "gvData_Trending_SilverRates", class: "rate-table trending-table" }),
          ),
        ],
        ["Live rates", "Coins"],
      ),
      scrollingArea("marqueeData2", "Market ticker"),
      ...updateDialog(),
      h("div", { id: "overlayArea", class: "overlay-area", hidden: true }),
    ],
    footerExtra: [signInPlace()],
  });
  wireBoards();
  onLeave(fnStopClock_2);
  runIndexStartup({
    lookUpTemplate,
    initialize: () => app.initialize(),
    startMainBoard: fnStartClock_0,
    startPreferences,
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

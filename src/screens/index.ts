import "../styles/app.css";
import { onDeviceReady, onLeave, onShownAgain } from "../platform/device";
import { h } from "../platform/dom";
import { reportedAs } from "../platform/report";
import { afterFirstRates, fnStartClock_0, mainBoardSection } from "../rates/mainBoard";
import { holdFramePictures, mountFrame, showFramePictures } from "../shell/frame/frame";
import { signInPlace } from "../shell/frame/signInPlace";
import { preferencesPanel, startPreferences } from "../shell/preferences/preferences";
import { app } from "../shell/start/initialize";
import { runIndexStartup } from "../shell/start/startup";
import { lookUpTemplate, setRedirectToLiveRates } from "../shell/start/templateLookup";
import { scrollingArea } from "../shell/ui/scrollingLine";
import { swipePages } from "../shell/ui/swipePages";

// What waits for the first rates is fetched only once they are on screen.
let later: typeof import("./indexLater") | undefined;
const laterPart = () => {
  if (!later) throw new Error("the rest of index is not loaded yet");
  return later;
};

// The coin board comes with the rest: until then its page is an empty place of the same name.
const coinPlace = () =>
  h("section", { id: "trendingBoard", class: "board board-trending board-page", "aria-label": "Coins" });

onDeviceReady(() => {
  onLeave(() => later?.fnStopClock_2());
  // Shown again from the back-forward cache: both boards ask afresh rather than show frozen rates.
  onShownAgain(() => {
    fnStartClock_0();
    later?.fnStartClock_2();
  });
  runIndexStartup({
    lookUpTemplate,
    // The first rate request leaves before the frame is built; the frame then takes the section in.
    startMainBoard: () => {
      // The frame's pictures load once the first rates are painted.
      holdFramePictures();
      document.body.append(mainBoardSection());
      fnStartClock_0();
    },
    mountScreen: () =>
      mountFrame({
        screen: "index",
        content: [
          h("div", { class: "toolbar" }, ...preferencesPanel()),
          h("p", { id: "liveRateMessage", class: "announcement light-text", hidden: true }),
          scrollingArea("marqueeData", "Announcements"),
          ...swipePages("boardPages", [mainBoardSection(), coinPlace()], ["Live rates", "Coins"]),
          scrollingArea("marqueeData2", "Market ticker"),
          h("div", { id: "overlayArea", class: "overlay-area", hidden: true }),
        ],
        footerExtra: [signInPlace()],
      }),
    initialize: () => app.initialize({ offlineWorkerWhen: afterFirstRates }),
    startPreferences,
    onReady: (handler) =>
      afterFirstRates(() => {
        showFramePictures();
        import("./indexLater")
          .then((part) => {
            later = part;
            handler();
          })
          .catch(reportedAs("loading the rest of index"));
      }),
    startInstallHint: () => laterPart().startIndexInstallHint(),
    setRedirectToLiveRates,
    fillSignInPlace: () => laterPart().fillSignInPlace(),
    showOverlayOnce: () => laterPart().showOverlayOnce(),
    whenReady: () => {
      const part = laterPart();
      document.getElementById("trendingBoard")?.replaceWith(part.trendingBoardSection());
      const pages = document.getElementById("boardPages");
      if (pages) part.followSwipes(pages);
      part.fnStartClock_2();
      part.startRest();
    },
  });
});

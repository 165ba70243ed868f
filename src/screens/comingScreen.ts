import "../styles/app.css";
import "../styles/secondary.css";
import { onDeviceReady } from "../platform/device";
import { h } from "../platform/dom";
import { currentScreen, screenUrl } from "../platform/navigation";
import { type ScreenName, screens } from "../shell/screens";
import { app } from "../shell/services";
import { mountScreen } from "./mountScreen";

// Screens whose own content is still on its way: the frame and menus work, the page says so.
onDeviceReady(() => {
  const name = currentScreen() as ScreenName;
  const screen = name in screens ? name : "index";
  mountScreen({
    screen,
    content: [
      h("p", { class: "notice", id: "comingNotice" }, "This screen is coming soon."),
      h("p", { class: "notice" }, h("a", { href: screenUrl("index") }, "Back to live rates")),
    ],
  });
  app.initialize();
});

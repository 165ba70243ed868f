import "../styles/app.css";
import "../styles/secondary.css";
import { onDeviceReady } from "../platform/device";
import { h } from "../platform/dom";
import { app } from "../shell/start/initialize";
import { content } from "./dealerContent";
import { mountScreen } from "./mountScreen";

// The provider's page is a build setting; by default the simulator's stand-in on the serving host.
function calendarAddress(): string | null {
  const configured = import.meta.env.VITE_CALENDAR_URL || new URL("calendar/", location.origin).href;
  try {
    const url = new URL(configured);
    return url.protocol === "https:" || url.protocol === "http:" ? url.href : null;
  } catch {
    // A build setting that is no address: the screen says the calendar is not available.
    return null;
  }
}

onDeviceReady(() => {
  const address = calendarAddress();
  mountScreen({
    screen: "EconomicCalendar",
    content: [
      h(
        "p",
        { class: "calendar-credit" },
        "Real Time Economic Calendar provided by",
        " ",
        h("strong", { id: "calendarProvider" }, content.calendarProvider),
      ),
      address
        ? h("iframe", {
            id: "calendarFrame",
            class: "calendar-frame",
            src: address,
            title: "Economic calendar",
            loading: "lazy",
            referrerpolicy: "no-referrer",
            // A page of the app's own origin must not keep that origin, or it could lift its own sandbox.
            sandbox:
              new URL(address).origin === location.origin
                ? "allow-scripts allow-popups"
                : "allow-scripts allow-same-origin allow-popups",
          })
        : h("p", { class: "notice" }, "The economic calendar is not available."),
    ],
  });
  app.initialize();
});

/*
 * One entry serves the six trading screens: each shows its own heading over the same notice, which
 * sends the user to the booking desk instead of listing orders or positions.
 */
import "../styles/app.css";
import "../styles/secondary.css";
import { onDeviceReady } from "../platform/device";
import { h } from "../platform/dom";
import { currentScreen, screenUrl } from "../platform/navigation";
import { type ScreenName, screens } from "../shell/frame/screens";
import { app } from "../shell/start/services";
import { mountScreen } from "./mountScreen";

// Orders, trades, positions and margin belong to a signed-in trading account with the dealer.
const tradingScreens: ScreenName[] = [
  "Orders",
  "Trades",
  "Trades_History",
  "NetPosition",
  "ModiyDeleteOrders",
  "Margin",
];

onDeviceReady(() => {
  const name = currentScreen() as ScreenName;
  // The cast above checks nothing at run time; this test does. "Margin" stays "Margin", while a
  // name outside the list becomes "Orders", so the heading lookup below finds an entry.
  const screen = tradingScreens.includes(name) ? name : "Orders";
  mountScreen({
    screen,
    content: [
      h(
        "p",
        { class: "notice", id: "tradingAccountNotice" },
        `${screens[screen].heading} needs a signed-in trading account with Orvanta Jewellers.`,
      ),
      h(
        "p",
        { class: "notice" },
        "To open one, call the ",
        h("a", { href: screenUrl("BookingDesk") }, "booking desk"),
        ".",
      ),
    ],
  });
  app.initialize();
});

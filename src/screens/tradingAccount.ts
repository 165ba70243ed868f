/*
 * Tells the customer that the chosen trading screen needs a signed-in account, and offers the
 * booking desk and the live rates as ways on.
 */
import "../styles/app.css";
import "../styles/secondary.css";
import { onDeviceReady } from "../platform/device";
import { currentScreen } from "../platform/navigation";
import type { ScreenName } from "../shell/frame/screens";
import { app } from "../shell/start/initialize";
import { mountScreen } from "./mountScreen";
import { liveRatesButton, tradingAccountHelp } from "./tradingHelp";

// Orders, trades, positions and margin belong to a signed-in trading account with the dealer.
const needs = {
  Orders: "Seeing your pending orders",
  Trades: "Seeing your trades",
  Trades_History: "Seeing your trade history",
  NetPosition: "Seeing your net position",
  ModiyDeleteOrders: "Changing or deleting an order",
  Margin: "Seeing your margin",
} satisfies Partial<Record<ScreenName, string>>;

type TradingScreen = keyof typeof needs;
/**
 * Checks own keys only: an inherited name such as `toString` would pass an `in` test and then put
 * a function's text into the notice.
 */
const isTradingScreen = (name: string): name is TradingScreen => Object.hasOwn(needs, name);

onDeviceReady(() => {
  const name = currentScreen();
  // An unlisted name is shown as `Orders`, so the lookup in `needs` below has a text to find.
  const screen: TradingScreen = isTradingScreen(name) ? name : "Orders";
  mountScreen({
    screen,
    content: [
      tradingAccountHelp(`${needs[screen]} needs a signed-in trading account with Orvanta Jewellers.`, [
        liveRatesButton("tradingLiveRates"),
      ]),
    ],
  });
  app.initialize();
});

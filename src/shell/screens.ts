/** Every screen of the app; each is its own page, `<name>.html`. */
export const screens = {
  index: { heading: "" },
  Login: { heading: "ONE TIME REGISTRATION" },
  Message: { heading: "MESSAGES" },
  News_Details: { heading: "MESSAGE" },
  News: { heading: "NEWS" },
  Chart: { heading: "LIVE CHART" },
  HistoricalData: { heading: "HISTORICAL DATA" },
  GoldTrends: { heading: "GOLD TREND" },
  Alert: { heading: "RATE ALERT" },
  GoldCalculator: { heading: "CALCULATOR" },
  tdstcscalculator: { heading: "TDS / TCS CALCULATOR" },
  AboutUs: { heading: "ABOUT US" },
  Bank_details: { heading: "BANK DETAILS" },
  BookingDesk: { heading: "CONTACT US" },
  EconomicCalendar: { heading: "ECONOMIC CALENDAR" },
  BuySell: { heading: "NEW ORDER" },
  Orders: { heading: "PENDING ORDERS" },
  Trades: { heading: "TRADES" },
  Trades_History: { heading: "TRADE HISTORY" },
  NetPosition: { heading: "NET POSITION" },
  ModiyDeleteOrders: { heading: "MODIFY / DELETE ORDERS" },
  Margin: { heading: "MARGIN" },
  Products: { heading: "PRODUCTS" },
  Disclaimer: { heading: "DISCLAIMER" },
} as const;

/**
 * Derived from the keys of `screens`, so adding or removing an entry changes the union with it;
 * annotating `screens` as a `Record<string, …>` would widen this to `string`. Case counts:
 * `"Login"` fits, `"login"` does not compile. `backAction` takes a plain `string`, so renaming
 * `index` or `Login` raises no type error in its exit list.
 */
export type ScreenName = keyof typeof screens;

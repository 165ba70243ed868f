/** Every screen of the app, with its heading and frame; each is its own page, `<name>.html`. */
export const screens = {
  // The live rates show no title of their own; their heading is there for a screen reader alone.
  index: { heading: "Live Rates", frame: "dealer", headingHidden: true },
  Login: { heading: "ONE TIME REGISTRATION", frame: "dealer" },
  Message: { heading: "MESSAGES", frame: "trading" },
  News_Details: { heading: "MESSAGE", frame: "trading" },
  News: { heading: "NEWS", frame: "trading" },
  Chart: { heading: "LIVE CHART", frame: "trading" },
  HistoricalData: { heading: "HISTORICAL DATA", frame: "trading" },
  GoldTrends: { heading: "GOLD TREND", frame: "dealer" },
  Alert: { heading: "RATE ALERT", frame: "trading" },
  GoldCalculator: { heading: "CALCULATOR", frame: "dealer" },
  tdstcscalculator: { heading: "TDS / TCS CALCULATOR", frame: "dealer" },
  AboutUs: { heading: "ABOUT US", frame: "dealer" },
  Bank_details: { heading: "BANK DETAILS", frame: "dealer" },
  BookingDesk: { heading: "CONTACT US", frame: "dealer" },
  EconomicCalendar: { heading: "ECONOMIC CALENDAR", frame: "dealer" },
  BuySell: { heading: "NEW ORDER", frame: "trading" },
  Orders: { heading: "PENDING ORDERS", frame: "trading" },
  Trades: { heading: "TRADES", frame: "trading" },
  Trades_History: { heading: "TRADE HISTORY", frame: "trading" },
  NetPosition: { heading: "NET POSITION", frame: "trading" },
  ModiyDeleteOrders: { heading: "MODIFY / DELETE ORDERS", frame: "trading" },
  Margin: { heading: "MARGIN", frame: "trading" },
  Products: { heading: "PRODUCTS", frame: "trading" },
  Disclaimer: { heading: "DISCLAIMER", frame: "dealer" },
} as const;

export type ScreenName = keyof typeof screens;

/** The dealer's frame, or the trading kit's. */
export type FrameKind = "dealer" | "trading";

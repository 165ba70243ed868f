/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_BROADCAST_HOST?: string;
  readonly VITE_ADMIN_HOST?: string;
  readonly VITE_MOBILE_ADMIN_HOST?: string;
  readonly VITE_ORDER_HOST?: string;
  readonly VITE_CHART_HOST?: string;
  readonly VITE_AUTOCALL_HOST?: string;
  readonly VITE_RATE_ALERT_HOST?: string;
  readonly VITE_NEWS_HOST?: string;
  readonly VITE_TICKER_HOST?: string;
}
interface ImportMetaEnv {
  readonly VITE_CALENDAR_URL?: string;
}
interface ImportMetaEnv {
  readonly VITE_GOLD_COSTING_ID?: string;
  readonly VITE_SILVER_COSTING_ID?: string;
}
/** The dealer's chat number from the content file, put in by the build. */
declare const __DEALER_WHATSAPP__: string;

// The simulator's ports, one row per service: its default port, the SIM_* variable that moves it,
// its secure twin, and the routes it serves. The options, the defaults, the environment reading,
// the opening and the returned handle are all read off this table.

import type { Route } from "./http.js";
import {
  autocallRoutes,
  chartRoutes,
  controlRoutes,
  newsRoutes,
  pageServiceRoutes,
  rateAlertRoutes,
  type ServiceState,
  streamingRoutes,
} from "./services.js";

export interface PortRow {
  /** Names the option and the handle's field: `${key}Port`, and `secure${Key}Port` for the twin. */
  readonly key: string;
  /** Named in errors, so a clash says which port it was. */
  readonly name: string;
  readonly port: number;
  readonly env: string;
  /**
   * The separate secure port Android devices use. The page port has none: with TLS every port
   * also answers https on its own number, and the secure set reads the page services there.
   */
  readonly secure?: { readonly port: number; readonly env: string };
  /** Opened on every start; the others only when their port is given (tests that script them leave them closed). */
  readonly always?: boolean;
  /** The built app's files answer what no route claims. */
  readonly files?: boolean;
  /** What a phone reaches there, in the start-up text. */
  readonly serves: string;
  readonly routes: (state: ServiceState) => Route[];
}

export const PORTS = [
  {
    key: "page",
    name: "page",
    port: 8080,
    env: "SIM_PORT",
    always: true,
    files: true,
    serves: "the app's services",
    routes: (state) => [...controlRoutes(state), ...pageServiceRoutes(state)],
  },
  {
    key: "streaming",
    name: "streaming",
    port: 7767,
    env: "SIM_STREAMING_PORT",
    secure: { port: 7768, env: "SIM_SECURE_STREAMING_PORT" },
    always: true,
    serves: "live rates",
    routes: streamingRoutes,
  },
  {
    key: "news",
    name: "news",
    port: 9100,
    env: "SIM_NEWS_PORT",
    secure: { port: 9101, env: "SIM_SECURE_NEWS_PORT" },
    serves: "messages",
    routes: newsRoutes,
  },
  {
    key: "chart",
    name: "chart",
    port: 2740,
    env: "SIM_CHART_PORT",
    secure: { port: 2741, env: "SIM_SECURE_CHART_PORT" },
    serves: "chart",
    routes: chartRoutes,
  },
  {
    key: "autocall",
    name: "autocall",
    port: 9000,
    env: "SIM_AUTOCALL_PORT",
    secure: { port: 9001, env: "SIM_SECURE_AUTOCALL_PORT" },
    serves: "gold trend",
    routes: autocallRoutes,
  },
  {
    key: "rateAlert",
    name: "rate alert",
    port: 8740,
    env: "SIM_RATE_ALERT_PORT",
    secure: { port: 8741, env: "SIM_SECURE_RATE_ALERT_PORT" },
    serves: "rate alerts",
    routes: rateAlertRoutes,
  },
] as const satisfies readonly PortRow[];

type Row = (typeof PORTS)[number];
type SecureRow = Extract<Row, { secure: object }>;
export type PortField = `${Row["key"]}Port` | `secure${Capitalize<SecureRow["key"]>}Port`;
/** One number per port, as the options take them and the handle reports them (0: not open). */
export type PortNumbers = { readonly [F in PortField]: number };

/** One port to listen on: a row's plain port or its secure twin. */
export interface PortSlot {
  readonly field: PortField;
  readonly name: string;
  readonly port: number;
  readonly env: string;
  readonly row: PortRow;
  readonly secure: boolean;
}

/** The option and handle field of a row's own port. */
export const plainField = (row: PortRow) => `${row.key}Port` as PortField;
const twinField = (row: PortRow) =>
  `secure${row.key.charAt(0).toUpperCase()}${row.key.slice(1)}Port` as PortField;

/** Every port in the order they open: each row's plain port, then its secure twin. */
export const PORT_SLOTS: readonly PortSlot[] = PORTS.flatMap((row: PortRow): PortSlot[] => [
  { field: plainField(row), name: row.name, port: row.port, env: row.env, row, secure: false },
  ...(row.secure
    ? [
        {
          field: twinField(row),
          name: `secure ${row.name}`,
          port: row.secure.port,
          env: row.secure.env,
          row,
          secure: true,
        },
      ]
    : []),
]);

export const DEFAULT_PORTS = Object.fromEntries(
  PORT_SLOTS.map((slot) => [slot.field, slot.port]),
) as PortNumbers;

/** The handle's field that carries a row's secure address: its twin, or the port itself. */
export const secureField = (row: PortRow): PortField => (row.secure ? twinField(row) : plainField(row));

/**
 * The ports a start opens, with the number each asks for: the always-open rows, the rows given a
 * port, and with TLS the secure twins of those.
 */
export function portsToOpen(
  given: Partial<PortNumbers>,
  tls: boolean,
): { readonly slot: PortSlot; readonly port: number }[] {
  const opens = (row: PortRow) => row.always === true || given[plainField(row)] !== undefined;
  return PORT_SLOTS.filter((slot) => opens(slot.row) && (!slot.secure || tls)).map((slot) => ({
    slot,
    port: given[slot.field] ?? slot.port,
  }));
}

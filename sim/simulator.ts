// Starts the simulator: the market, the misbehaviour mode and every port of the table, and hands
// back one handle that reports the ports and closes them all.

import path from "node:path";
import { Market } from "./boards.js";
import type { PortTable } from "./http.js";
import { openPorts } from "./listeners.js";
import { misbehaviour } from "./misbehaviour.js";
import type { Mode, ModeChanges } from "./mode.js";
import { DEFAULTS, type SimulatorOptions } from "./options.js";
import { PORT_SLOTS, type PortNumbers, type PortRow, portsToOpen } from "./ports.js";
import type { RateAlert, Registration } from "./services.js";
import { staticFiles } from "./static.js";

export type { SimulatorOptions } from "./options.js";

/** Each port's number as opened; 0 for a port not opened (a service not asked for, a twin without TLS). */
export interface Simulator extends PortNumbers {
  readonly host: string;
  readonly market: Market;
  /** The rate alerts kept so far. */
  alerts(): readonly RateAlert[];
  mode(): Mode;
  setMode(changes: ModeChanges): Mode;
  /** Back to normal behaviour and the configured lookup template. */
  resetMode(): Mode;
  registrations(): readonly Registration[];
  close(): Promise<void>;
}

export async function startSimulator(options: SimulatorOptions = {}): Promise<Simulator> {
  const host = options.host ?? DEFAULTS.host;
  const random = options.random ?? Math.random;
  const market = new Market(random, undefined, options.clock);
  const behaviour = misbehaviour(options, market, random);
  const { state } = behaviour;

  const toOpen = portsToOpen(options, options.tls !== undefined);
  // A secure twin shares its row's routes, so both ports answer from the one service (one alert
  // counter between them).
  const dist = path.resolve(options.dist ?? DEFAULTS.dist);
  const served = new Map<PortRow, Omit<PortTable, "name">>();
  const plans = toOpen.map(({ slot, port }) => {
    let table = served.get(slot.row);
    if (!table) {
      table = { routes: slot.row.routes(state), fallback: slot.row.files ? staticFiles(dist) : undefined };
      served.set(slot.row, table);
    }
    return { table: { ...table, name: slot.name }, port, setting: slot.env };
  });
  const opened = await openPorts(plans, host, options.tls, behaviour.wrapService);

  const tickMs = options.tickMs ?? DEFAULTS.tickMs;
  // A real board holds still between trades, so most ticks leave the prices as they are.
  const quietTicks = 0.6;
  const ticker =
    tickMs > 0 ? setInterval(() => Math.random() >= quietTicks && market.step(), tickMs).unref() : undefined;

  const ports = Object.fromEntries(
    PORT_SLOTS.map((slot) => [slot.field, opened.ports[toOpen.findIndex((o) => o.slot === slot)] ?? 0]),
  ) as PortNumbers;
  let closing: Promise<void> | undefined;
  return {
    host,
    ...ports,
    market,
    alerts: () => state.alerts,
    mode: state.mode,
    setMode: state.setMode,
    resetMode: state.resetMode,
    registrations: () => state.registrations,
    close: () => {
      closing ??= (async () => {
        clearInterval(ticker);
        behaviour.cancelDelays();
        await opened.close();
      })();
      return closing;
    },
  };
}

// What a start of the simulator can be told, its defaults, and the SIM_* variables that set it
// from the command line.

import { type Malformed, type Mode, parseModeChanges, type UpdateKind } from "./mode.js";
import { DEFAULT_PORTS, PORT_SLOTS, PORTS, type PortField, type PortNumbers, plainField } from "./ports.js";
import type { Random } from "./prices.js";

/** Every port is optional: 0 picks a free one; see PORTS for which open when left out. */
export interface SimulatorOptions extends Partial<PortNumbers> {
  /** Bind address; the default lets a phone on the LAN reach it. */
  readonly host?: string;
  /**
   * Key and certificate for the secure set that Android devices use: with them every port also
   * speaks TLS, and the secure twins open as well.
   */
  readonly tls?: { readonly key: string; readonly cert: string };
  /** Folder of the built app. */
  readonly dist?: string;
  readonly delay?: number;
  readonly fail?: number;
  readonly malformed?: Malformed;
  /** Template the lookup service hands out. */
  readonly lookupTemplateId?: string;
  /** Update the update check offers at start; reset withdraws it. */
  readonly update?: UpdateKind;
  /** Drives the walk, failures and extra lines; defaults to Math.random. */
  readonly random?: Random;
  /** Walk interval in ms; 0 freezes the rates (step `market` by hand). */
  readonly tickMs?: number;
  /** Epoch milliseconds; defaults to Date.now. Drives the marquee rotation. */
  readonly clock?: () => number;
}

export const DEFAULTS = {
  host: "0.0.0.0",
  ...DEFAULT_PORTS,
  dist: "dist",
  lookupTemplateId: "orvanta",
  tickMs: 500,
} as const;

/** The options with every service's port opened (on its default unless set), as the command line serves them. */
export function withEveryService(options: SimulatorOptions): SimulatorOptions {
  const opened: Partial<Record<PortField, number>> = {};
  for (const row of PORTS) opened[plainField(row)] = options[plainField(row)] ?? row.port;
  return { ...options, ...opened };
}

function portFrom(env: NodeJS.ProcessEnv, name: string): number | undefined {
  const raw = env[name];
  if (raw === undefined || raw === "") return undefined;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`${name} must be a port number, got "${raw}"`);
  }
  return port;
}

/** Reads SIM_* settings; throws with a readable message on a bad value. */
export function optionsFromEnv(env: NodeJS.ProcessEnv): SimulatorOptions {
  const keys: Record<keyof Mode, string> = {
    delay: "SIM_DELAY_MS",
    fail: "SIM_FAIL",
    malformed: "SIM_MALFORMED",
    lookup: "SIM_LOOKUP",
    update: "SIM_UPDATE",
  };
  const parsed = parseModeChanges((name) => env[keys[name]] || undefined);
  if (!parsed.ok) throw new Error(`${parsed.error} (environment)`);
  const { delay, fail, malformed, lookup, update } = parsed.changes;
  const ports = Object.fromEntries(PORT_SLOTS.map((slot) => [slot.field, portFrom(env, slot.env)]));
  return {
    host: env.SIM_HOST || undefined,
    ...ports,
    dist: env.SIM_DIST || undefined,
    delay,
    fail,
    malformed,
    lookupTemplateId: lookup,
    update,
  };
}

// Wires the dealer services, the built app and the misbehaviour mode onto
// node:http servers, one per port.

import { createServer, type RequestListener, type Server } from "node:http";
import { createServer as createSecureServer } from "node:https";
import {
  type AddressInfo,
  createServer as createSocketServer,
  type Socket,
  type Server as SocketServer,
} from "node:net";
import path from "node:path";
import { Market } from "./boards.js";
import { type Answer, createListener, type PortTable, type ServiceWrapper, text } from "./http.js";
import {
  type Malformed,
  type Mode,
  type ModeChanges,
  misshape,
  NORMAL_MISBEHAVIOUR,
  parseModeChanges,
  type UpdateKind,
} from "./mode.js";
import type { Random } from "./prices.js";
import {
  autocallRoutes,
  chartRoutes,
  controlRoutes,
  newsRoutes,
  pageServiceRoutes,
  type RateAlert,
  type Registration,
  rateAlertRoutes,
  type ServiceState,
  streamingRoutes,
} from "./services.js";
import { staticFiles } from "./static.js";

export type { Malformed, Mode, ModeChanges, UpdateKind } from "./mode.js";
export type { Registration } from "./services.js";

export interface SimulatorOptions {
  /** Bind address; the default lets a phone on the LAN reach it. */
  readonly host?: string;
  /** 0 picks a free port. */
  readonly pagePort?: number;
  readonly streamingPort?: number;
  /**
   * Key and certificate for the secure set that Android devices use: with them every port also
   * speaks TLS, and the secure streaming port opens as well.
   */
  readonly tls?: { readonly key: string; readonly cert: string };
  /** The secure streaming port (7768); only with `tls`. */
  readonly secureStreamingPort?: number;
  /** The news service's port (9100; 0 picks a free one); opened only when given. */
  readonly newsPort?: number;
  /** Its secure port (9101); only with `tls` and `newsPort`. */
  readonly secureNewsPort?: number;
  /** The chart service's port (2740; 0 picks a free one); opened only when given. */
  readonly chartPort?: number;
  /** Its secure port (2741); only with `tls` and `chartPort`. */
  readonly secureChartPort?: number;
  /** The automatic-call service's port (9000; 0 picks a free one); opened only when given. */
  readonly autocallPort?: number;
  /** Its secure port (9001); only with `tls` and `autocallPort`. */
  readonly secureAutocallPort?: number;
  /** The rate-alert service's port (8740; 0 picks a free one); opened only when given. */
  readonly rateAlertPort?: number;
  /** Its secure port (8741); only with `tls` and `rateAlertPort`. */
  readonly secureRateAlertPort?: number;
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

export interface Simulator {
  readonly host: string;
  readonly pagePort: number;
  readonly streamingPort: number;
  /** 0 when the simulator runs without TLS. */
  readonly secureStreamingPort: number;
  /** 0 when the news service is not opened. */
  readonly newsPort: number;
  /** 0 without TLS or without the news service. */
  readonly secureNewsPort: number;
  /** 0 when the chart service is not opened. */
  readonly chartPort: number;
  /** 0 without TLS or without the chart service. */
  readonly secureChartPort: number;
  /** 0 when the automatic-call service is not opened. */
  readonly autocallPort: number;
  readonly secureAutocallPort: number;
  /** 0 when the rate-alert service is not opened. */
  readonly rateAlertPort: number;
  readonly secureRateAlertPort: number;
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

export const DEFAULTS = {
  host: "0.0.0.0",
  pagePort: 8080,
  streamingPort: 7767,
  secureStreamingPort: 7768,
  newsPort: 9100,
  secureNewsPort: 9101,
  chartPort: 2740,
  secureChartPort: 2741,
  autocallPort: 9000,
  secureAutocallPort: 9001,
  rateAlertPort: 8740,
  secureRateAlertPort: 8741,
  dist: "dist",
  lookupTemplateId: "orvanta",
  tickMs: 500,
} as const;

interface PortPlan {
  readonly table: PortTable;
  readonly port: number;
  /** Named in errors so a clash says which setting to change. */
  readonly setting: string;
}

interface Listener {
  readonly server: Server | SocketServer;
  close(): Promise<void>;
}

/**
 * One port's server. With TLS it answers plain and TLS connections alike, told apart by the first
 * byte (a TLS handshake starts with 0x16), so the page port serves http to browsers and https to
 * the secure set of the same host.
 */
function portServer(handler: RequestListener, tls: SimulatorOptions["tls"]): Listener {
  const plain = createServer(handler);
  if (!tls) return { server: plain, close: () => shutDown(plain) };
  const secure = createSecureServer({ key: tls.key, cert: tls.cert }, handler);
  const sockets = new Set<Socket>();
  const server = createSocketServer((socket) => {
    sockets.add(socket);
    socket.once("close", () => sockets.delete(socket));
    socket.on("error", () => socket.destroy());
    socket.once("data", (first) => {
      socket.pause();
      socket.unshift(first);
      (first[0] === 0x16 ? secure : plain).emit("connection", socket);
      process.nextTick(() => socket.resume());
    });
  });
  return {
    server,
    close: () =>
      new Promise((resolve) => {
        if (!server.listening) return resolve();
        server.close(() => resolve());
        for (const socket of sockets) socket.destroy();
      }),
  };
}

function listen(server: Server | SocketServer, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, host, () => {
      server.off("error", reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

function shutDown(server: Server): Promise<void> {
  return new Promise((resolve) => {
    if (!server.listening) return resolve();
    server.close(() => resolve());
    server.closeAllConnections();
  });
}

export async function startSimulator(options: SimulatorOptions = {}): Promise<Simulator> {
  const host = options.host ?? DEFAULTS.host;
  const random = options.random ?? Math.random;
  const lookup = options.lookupTemplateId ?? DEFAULTS.lookupTemplateId;
  const market = new Market(random, undefined, options.clock);
  const registrations: Registration[] = [];
  const alerts: RateAlert[] = [];

  // Same validation as the control endpoint, so a bad option fails loudly.
  const initial = parseModeChanges((name) => {
    const value = name === "lookup" ? undefined : options[name];
    return value === undefined ? undefined : String(value);
  });
  if (!initial.ok) throw new Error(initial.error);
  let mode: Mode = { ...NORMAL_MISBEHAVIOUR, lookup, ...initial.changes };

  const state: ServiceState = {
    market,
    registrations,
    alerts,
    now: options.clock ?? Date.now,
    mode: () => mode,
    setMode: (changes) => {
      mode = { ...mode, ...changes };
      return mode;
    },
    resetMode: () => {
      mode = { ...NORMAL_MISBEHAVIOUR, lookup };
      return mode;
    },
  };

  const pending = new Set<NodeJS.Timeout>();
  const sleep = (ms: number) =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        pending.delete(timer);
        resolve();
      }, ms);
      pending.add(timer);
    });

  const wrapService: ServiceWrapper = async (route, req) => {
    // One snapshot per request, so a mode change mid-delay can't mix behaviours.
    const m = mode;
    if (m.delay > 0) await sleep(m.delay);
    if (m.fail > 0 && random() < m.fail) return text(503, "Service Unavailable");
    const answer: Answer = await route.handle(req);
    if (answer.status !== 200 || typeof answer.body !== "string") return answer;
    const shaped = misshape(
      { body: answer.body, type: answer.type },
      m.malformed,
      route.rates === true,
      random,
      () => market.extraLine(),
    );
    return { ...answer, ...shaped };
  };

  const streaming: PortTable = { name: "streaming", routes: streamingRoutes(state) };
  const plans: PortPlan[] = [
    {
      table: {
        name: "page",
        routes: [...controlRoutes(state), ...pageServiceRoutes(state)],
        fallback: staticFiles(path.resolve(options.dist ?? DEFAULTS.dist)),
      },
      port: options.pagePort ?? DEFAULTS.pagePort,
      setting: "SIM_PORT",
    },
    {
      table: streaming,
      port: options.streamingPort ?? DEFAULTS.streamingPort,
      setting: "SIM_STREAMING_PORT",
    },
  ];
  if (options.tls)
    plans.push({
      table: { ...streaming, name: "secure streaming" },
      port: options.secureStreamingPort ?? DEFAULTS.secureStreamingPort,
      setting: "SIM_SECURE_STREAMING_PORT",
    });
  // The services with a port of their own, each opened only when given (tests that script their
  // answers leave them closed), with its secure twin when there is TLS.
  const ownPorts = [
    {
      name: "news",
      routes: newsRoutes,
      port: options.newsPort,
      secure: options.secureNewsPort ?? DEFAULTS.secureNewsPort,
      key: "NEWS",
    },
    {
      name: "chart",
      routes: chartRoutes,
      port: options.chartPort,
      secure: options.secureChartPort ?? DEFAULTS.secureChartPort,
      key: "CHART",
    },
    {
      name: "autocall",
      routes: autocallRoutes,
      port: options.autocallPort,
      secure: options.secureAutocallPort ?? DEFAULTS.secureAutocallPort,
      key: "AUTOCALL",
    },
    {
      name: "rate alert",
      routes: rateAlertRoutes,
      port: options.rateAlertPort,
      secure: options.secureRateAlertPort ?? DEFAULTS.secureRateAlertPort,
      key: "RATE_ALERT",
    },
  ];
  for (const service of ownPorts) {
    if (service.port === undefined) continue;
    const table: PortTable = { name: service.name, routes: service.routes(state) };
    plans.push({ table, port: service.port, setting: `SIM_${service.key}_PORT` });
    if (options.tls)
      plans.push({
        table: { ...table, name: `secure ${service.name}` },
        port: service.secure,
        setting: `SIM_SECURE_${service.key}_PORT`,
      });
  }

  const servers: Listener[] = [];
  const ports: number[] = [];
  try {
    for (const plan of plans) {
      const listener = portServer(createListener(plan.table, wrapService), options.tls);
      servers.push(listener);
      try {
        ports.push(await listen(listener.server, plan.port, host));
      } catch (err) {
        const reason = err instanceof Error ? err.message : String(err);
        throw new Error(`cannot open the ${plan.table.name} port ${plan.port} (${plan.setting}): ${reason}`);
      }
    }
  } catch (err) {
    await Promise.all(servers.map((s) => s.close()));
    throw err;
  }

  const tickMs = options.tickMs ?? DEFAULTS.tickMs;
  // A real board holds still between trades, so most ticks leave the prices as they are.
  const quietTicks = 0.6;
  const ticker =
    tickMs > 0 ? setInterval(() => Math.random() >= quietTicks && market.step(), tickMs).unref() : undefined;

  let closing: Promise<void> | undefined;
  const portOf = (name: string) => ports[plans.findIndex((plan) => plan.table.name === name)] ?? 0;
  return {
    host,
    pagePort: ports[0] ?? 0,
    streamingPort: ports[1] ?? 0,
    secureStreamingPort: portOf("secure streaming"),
    newsPort: portOf("news"),
    secureNewsPort: portOf("secure news"),
    chartPort: portOf("chart"),
    secureChartPort: portOf("secure chart"),
    autocallPort: portOf("autocall"),
    secureAutocallPort: portOf("secure autocall"),
    rateAlertPort: portOf("rate alert"),
    secureRateAlertPort: portOf("secure rate alert"),
    market,
    alerts: () => alerts,
    mode: () => mode,
    setMode: state.setMode,
    resetMode: state.resetMode,
    registrations: () => registrations,
    close: () => {
      closing ??= (async () => {
        clearInterval(ticker);
        for (const timer of pending) clearTimeout(timer);
        pending.clear();
        await Promise.all(servers.map((s) => s.close()));
      })();
      return closing;
    },
  };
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
  return {
    host: env.SIM_HOST || undefined,
    pagePort: portFrom(env, "SIM_PORT"),
    streamingPort: portFrom(env, "SIM_STREAMING_PORT"),
    secureStreamingPort: portFrom(env, "SIM_SECURE_STREAMING_PORT"),
    newsPort: portFrom(env, "SIM_NEWS_PORT"),
    secureNewsPort: portFrom(env, "SIM_SECURE_NEWS_PORT"),
    chartPort: portFrom(env, "SIM_CHART_PORT"),
    secureChartPort: portFrom(env, "SIM_SECURE_CHART_PORT"),
    autocallPort: portFrom(env, "SIM_AUTOCALL_PORT"),
    secureAutocallPort: portFrom(env, "SIM_SECURE_AUTOCALL_PORT"),
    rateAlertPort: portFrom(env, "SIM_RATE_ALERT_PORT"),
    secureRateAlertPort: portFrom(env, "SIM_SECURE_RATE_ALERT_PORT"),
    dist: env.SIM_DIST || undefined,
    delay,
    fail,
    malformed,
    lookupTemplateId: lookup,
    update,
  };
}

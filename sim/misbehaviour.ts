// The running simulator's mode and the wrapper that makes its services misbehave by it: held
// back, failing, or answering short or malformed bodies.

import type { Market } from "./boards.js";
import { type Answer, type ServiceWrapper, text } from "./http.js";
import { type Mode, misshape, NORMAL_MISBEHAVIOUR, parseModeChanges } from "./mode.js";
import { DEFAULTS, type SimulatorOptions } from "./options.js";
import type { Random } from "./prices.js";
import type { RateAlert, Registration, ServiceState } from "./services.js";

export interface Misbehaviour {
  /** What the services read and record, the mode among it. */
  readonly state: ServiceState;
  readonly wrapService: ServiceWrapper;
  /** Drops the delays still pending, so a close does not wait for them. */
  cancelDelays(): void;
}

/** The mode a start asks for; throws with the same message the control endpoint would give. */
function initialMode(options: SimulatorOptions, lookup: string): Mode {
  const initial = parseModeChanges((name) => {
    const value = name === "lookup" ? undefined : options[name];
    return value === undefined ? undefined : String(value);
  });
  if (!initial.ok) throw new Error(initial.error);
  return { ...NORMAL_MISBEHAVIOUR, lookup, ...initial.changes };
}

export function misbehaviour(options: SimulatorOptions, market: Market, random: Random): Misbehaviour {
  const lookup = options.lookupTemplateId ?? DEFAULTS.lookupTemplateId;
  let mode = initialMode(options, lookup);
  const registrations: Registration[] = [];
  const alerts: RateAlert[] = [];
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

  return {
    state,
    wrapService,
    cancelDelays: () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    },
  };
}

/// <reference types="node" />
import { describe, expect, it } from "vitest";
import { DEFAULTS, optionsFromEnv, withEveryService } from "../../../sim/options.js";

// Checks how the simulator's start options are put together. Text from SIM_ variables goes through
// optionsFromEnv, which converts it to typed fields and throws on a value it cannot accept. For
// the command line, withEveryService then fills in a default port for each plain service that has
// none set. Both are called with plain objects, so the real environment plays no part.
describe("settings from the environment", () => {
  it.each([
    { env: {}, expected: {} },
    {
      env: { SIM_PORT: "9000", SIM_STREAMING_PORT: "0", SIM_HOST: "127.0.0.1", SIM_DELAY_MS: "50" },
      expected: { pagePort: 9000, streamingPort: 0, host: "127.0.0.1", delay: 50 },
    },
    { env: { SIM_FAIL: "0.5", SIM_MALFORMED: "garbage" }, expected: { fail: 0.5, malformed: "garbage" } },
    { env: { SIM_UPDATE: "optional" }, expected: { update: "optional" } },
    { env: { SIM_SECURE_STREAMING_PORT: "7792" }, expected: { secureStreamingPort: 7792 } },
    {
      env: {
        SIM_NEWS_PORT: "9200",
        SIM_SECURE_NEWS_PORT: "9201",
        SIM_CHART_PORT: "2750",
        SIM_SECURE_CHART_PORT: "2751",
        SIM_AUTOCALL_PORT: "9010",
        SIM_SECURE_AUTOCALL_PORT: "9011",
        SIM_RATE_ALERT_PORT: "8750",
        SIM_SECURE_RATE_ALERT_PORT: "8751",
      },
      expected: {
        newsPort: 9200,
        secureNewsPort: 9201,
        chartPort: 2750,
        secureChartPort: 2751,
        autocallPort: 9010,
        secureAutocallPort: 9011,
        rateAlertPort: 8750,
        secureRateAlertPort: 8751,
      },
    },
  ])("reads settings from the environment: $env", ({ env, expected }) => {
    // Drops fields left undefined, so that only the settings actually given are compared.
    const options = Object.fromEntries(
      Object.entries(optionsFromEnv(env)).filter(([, v]) => v !== undefined),
    );
    expect(options).toEqual(expected);
  });

  // A port must be a number from 0 to 65535, so 70000 and -1 are refused, while the 0 in the cases
  // above is accepted. Words are checked against the known kinds in the same way.
  it.each([
    { SIM_PORT: "http" },
    { SIM_STREAMING_PORT: "70000" },
    { SIM_SECURE_STREAMING_PORT: "-1" },
    { SIM_MALFORMED: "bogus" },
    { SIM_UPDATE: "yes" },
  ])("refuses bad environment %o", (env) => {
    expect(() => optionsFromEnv(env)).toThrow();
  });
});

describe("the dealer's ports", () => {
  it("defaults to the ports the app's build points at", () => {
    // Only the ports listed here are compared, so DEFAULTS may hold other settings without failing
    // this.
    expect(DEFAULTS).toMatchObject({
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
    });
  });

  it("opens every service for the command line, on its default port unless one is set", () => {
    // A port of 0 counts as set, so chartPort stays 0 and is not replaced by its default of 2740.
    // Secure ports get no default at this step: secureChartPort is in the result only because it
    // was passed in.
    expect(withEveryService({ chartPort: 0, secureChartPort: 5, host: "127.0.0.1" })).toEqual({
      host: "127.0.0.1",
      pagePort: 8080,
      streamingPort: 7767,
      newsPort: 9100,
      chartPort: 0,
      secureChartPort: 5,
      autocallPort: 9000,
      rateAlertPort: 8740,
    });
  });
});

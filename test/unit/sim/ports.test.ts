/// <reference types="node" />
import { describe, expect, it } from "vitest";
import { type PortNumbers, portsToOpen } from "../../../sim/ports.js";

// Checks the rule that turns the given port numbers and the presence of TLS into the list of ports
// to open. Page and streaming open in each case, the other services only when given a number, 0
// included. With TLS, a service that has a secure twin opens it too, on its own number or else the
// default: rateAlertPort 0 brings 8741.
describe("which ports a start opens", () => {
  it.each([
    { given: {}, tls: false, opens: { pagePort: 8080, streamingPort: 7767 } },
    { given: {}, tls: true, opens: { pagePort: 8080, streamingPort: 7767, secureStreamingPort: 7768 } },
    {
      given: { pagePort: 0, newsPort: 0 },
      tls: false,
      opens: { pagePort: 0, streamingPort: 7767, newsPort: 0 },
    },
    {
      given: { chartPort: 5, secureChartPort: 6, rateAlertPort: 0 },
      tls: true,
      opens: {
        pagePort: 8080,
        streamingPort: 7767,
        secureStreamingPort: 7768,
        chartPort: 5,
        secureChartPort: 6,
        rateAlertPort: 0,
        secureRateAlertPort: 8741,
      },
    },
    // A secure twin opens only beside its own service.
    {
      given: { secureNewsPort: 9 },
      tls: true,
      opens: { pagePort: 8080, streamingPort: 7767, secureStreamingPort: 7768 },
    },
  ] satisfies { given: Partial<PortNumbers>; tls: boolean; opens: Partial<PortNumbers> }[])(
    "$given, TLS $tls: $opens",
    ({ given, tls, opens }) => {
      // Object.entries follows the order in which the keys are written, so the opens objects above
      // must list their ports in the table's order.
      const open = portsToOpen(given, tls).map(({ slot, port }) => [slot.field, port]);
      // In the table's order: each service, then its twin.
      expect(open).toEqual(Object.entries(opens));
    },
  );
});

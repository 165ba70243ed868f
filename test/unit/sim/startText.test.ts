/// <reference types="node" />
import { describe, expect, it } from "vitest";
import { MALFORMED_KINDS, parseModeChanges, UPDATE_KINDS } from "../../../sim/mode.js";
import { controlLines, secureAddressLines } from "../../../sim/startText.js";

/**
 * Two made-up services are enough to show how the printed lines repeat for each network address.
 * The control lines are checked against the mode parser itself, so the printed help cannot fall
 * behind the settings it describes.
 */
const services = [
  { port: 8080, serves: "the app's services" },
  { port: 7768, serves: "live rates" },
];

describe("what the command line prints", () => {
  it("lists the secure addresses on every network address, the same ports on each", () => {
    // The count in the first line is of services, not of all lines: a phone needs only the
    // addresses of its own network. Each further network adds a heading and the same ports again.
    expect(secureAddressLines(["192.168.1.20", "10.0.0.5"], services)).toEqual([
      "  Once per phone, open each of these 2 addresses in its browser and accept the certificate warning:",
      "    https://192.168.1.20:8080/  the app's services",
      "    https://192.168.1.20:7768/  live rates",
      "  or, for a phone on the network of 10.0.0.5:",
      "    https://10.0.0.5:8080/  the app's services",
      "    https://10.0.0.5:7768/  live rates",
    ]);
    expect(secureAddressLines(["localhost"], services)).toHaveLength(3);
  });

  it("names every setting of the mode address, and the reset", () => {
    const [mode, reset] = controlLines("http://localhost:8080/");
    expect(reset).toBe("  back to normal: http://localhost:8080/__sim/reset");
    const query = mode?.split("__sim/mode?")[1] ?? "";
    const named = query.split("&").map((pair) => pair.split("=")[0]);
    expect(named).toEqual(["delay", "fail", "malformed", "lookup", "update"]);
    // Every setting the mode address reads is named, and every choice of the two lists.
    const read = new Set<string>();
    // The getter notes each name asked for and gives no value. Comparing the two sets then shows a
    // setting that is read but not printed, as well as one printed but never read.
    parseModeChanges((name) => {
      read.add(name);
      return undefined;
    });
    expect(new Set(named)).toEqual(read);
    expect(query).toContain(`malformed=${MALFORMED_KINDS.join("|")}`);
    expect(query).toContain(`update=${UPDATE_KINDS.join("|")}`);
  });
});

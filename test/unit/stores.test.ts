// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

// Each import is a fresh page load of the same run: module state starts anew, the window stays.
async function loadPage() {
  vi.resetModules();
  return import("../../src/platform/stores");
}

const quotaExceeded = () => {
  throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
};

/** A full storage: it reads what it held, and refuses every write. */
function fullStorage(held: Record<string, string>): Storage {
  return {
    getItem: (key: string) => held[key] ?? null,
    setItem: quotaExceeded,
    removeItem: (key: string) => {
      delete held[key];
    },
  } as unknown as Storage;
}

describe("stores on a device whose storage fails", () => {
  beforeEach(() => {
    window.name = "";
    localStorage.clear();
    sessionStorage.clear();
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it("holds a refused write for the run, says so once, and lets a later write that works take over", async () => {
    const write = vi
      .spyOn(window, "localStorage", "get")
      .mockReturnValue(fullStorage({ ipAddressBCast: "http://old" }));
    const { config, onStorageFailure } = await loadPage();
    const told: string[] = [];
    onStorageFailure(() => told.push("first"));
    config.set("ipAddressBCast", "http://new");
    config.set("registrationName", "Asha");
    onStorageFailure(() => told.push("late"));
    expect(told).toEqual(["first", "late"]);
    expect([config.get("ipAddressBCast"), config.isSet("registrationName")]).toEqual(["http://new", true]);
    expect(config.isKept("registrationName")).toBe(false);

    // The next page of this run still has it; a write that works puts it back on the device.
    const next = await loadPage();
    expect(next.config.get("registrationName")).toBe("Asha");
    write.mockRestore();
    next.config.set("registrationName", "Asha P");
    expect([next.config.isKept("registrationName"), localStorage.getItem("registrationName")]).toEqual([
      true,
      "Asha P",
    ]);
    expect((await loadPage()).config.get("registrationName")).toBe("Asha P");
  });

  it("keeps the two stores apart and never throws when storage cannot even be reached", async () => {
    // The device store is blocked, the run's store full.
    vi.spyOn(window, "localStorage", "get").mockImplementation(() => {
      throw new DOMException("Access is denied for this document.", "SecurityError");
    });
    vi.spyOn(window, "sessionStorage", "get").mockReturnValue(fullStorage({}));
    const { config, session } = await loadPage();
    expect(config.get("username")).toBeNull();
    config.set("scripcode", "GOLD999");
    session.set("scripcode", "SILV999");
    config.remove("scripcode");
    expect([config.get("scripcode"), session.get("scripcode")]).toEqual([null, "SILV999"]);
    expect(() => config.require("scripcode")).toThrow("scripcode is not set");
  });

  it("reads a window name it did not write as nothing held", async () => {
    window.name = "someone else's";
    const { config } = await loadPage();
    expect([config.get("a"), config.isKept("a"), window.name]).toEqual([null, true, "someone else's"]);
  });
});

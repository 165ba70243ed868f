/*
 * Checks how a typed Indian mobile number is reduced to ten digits and how a registration form is
 * accepted or refused. The number cases call indianMobile directly, while the form cases go
 * through checkRegistration. Its result is a union split by the sound flag: either cleaned fields
 * to send, or a missing flag with a list of faults.
 */
import { describe, expect, it } from "vitest";
import { checkRegistration, indianMobile } from "../../src/shell/registration/logic/registration";

describe("mobile number", () => {
  // Spaces may stand anywhere and are dropped, then one +91 or one leading 0 may go. "+91 098765
  // 43210" carries both prefixes and is refused, as are a bare 91, dashes, and digits of another
  // script.
  it.each([
    ["9876543210", "9876543210"],
    ["98765 43210", "9876543210"],
    ["+91 98765 43210", "9876543210"],
    ["+919876543210", "9876543210"],
    ["098765 43210", "9876543210"],
    ["  6000000000  ", "6000000000"],
    ["7 0 0 0 0 0 0 0 0 0", "7000000000"],
    ["1", null],
    ["-5", null],
    ["", null],
    ["98765432109876543210", null],
    ["987654321", null],
    ["98765432101", null],
    ["5876543210", null],
    ["0876543210", null],
    ["91 98765 43210", null],
    ["+92 98765 43210", null],
    ["+91 098765 43210", null],
    ["00 98765 43210", null],
    ["98765-43210", null],
    ["9876543210+", null],
    ["98765abcde", null],
    ["९८७६५४३२१०", null],
  ])("%j reads as %j", (typed, digits) => {
    expect(indianMobile(typed)).toBe(digits);
  });
});

describe("registration form", () => {
  // Valid in every field, so a case that spreads it and overrides one or two fields has faults
  // only where it says.
  const sound = { name: "Asha", city: "Surat", mobile: "9876543210" };

  it("sends name and city trimmed and the mobile as ten digits", () => {
    expect(checkRegistration({ name: " Asha & Co ", city: "\tSurat ", mobile: "+91 98765 43210" })).toEqual({
      sound: true,
      fields: { name: "Asha & Co", city: "Surat", mobile: "9876543210" },
    });
  });

  // Columns are the case, the fields, the missing flag and the faulty fields in form order. One
  // empty string sets missing; a field of blanks alone is faulty but not missing. So name "  "
  // beside mobile "" gives true and both names.
  it.each([
    ["all empty", { name: "", city: "", mobile: "" }, true, ["name", "city", "mobile"]],
    ["an empty city", { ...sound, city: "" }, true, ["city"]],
    ["an empty mobile beside a blank name", { ...sound, name: "  ", mobile: "" }, true, ["name", "mobile"]],
    ["a blank name", { ...sound, name: "   " }, false, ["name"]],
    ["a blank city", { ...sound, city: " \t" }, false, ["city"]],
    ["a short mobile", { ...sound, mobile: "1" }, false, ["mobile"]],
    ["everything unsound", { name: " ", city: " ", mobile: "-5" }, false, ["name", "city", "mobile"]],
  ])("refuses %s", (_, fields, missing, faulty) => {
    const check = checkRegistration(fields);
    expect(check.sound).toBe(false);
    // expect does not narrow the union, so this return is what lets missing and faults be read
    // below. It can't hide a sound result, because the line above has already thrown.
    if (check.sound) return;
    expect(check.missing).toBe(missing);
    expect(check.faults.map((fault) => fault.field)).toEqual(faulty);
  });

  it("names the field in each message", () => {
    const check = checkRegistration({ name: " ", city: " ", mobile: "1" });
    expect(check.sound ? [] : check.faults.map((fault) => fault.message)).toEqual([
      "Please enter your name",
      "Please enter your city",
      "Please enter a 10-digit mobile number",
    ]);
  });
});

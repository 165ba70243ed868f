// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { handOverKey } from "../../src/calculators/logic/tdsTcs";
import { startTdsCalculator, tdsCalculatorSection } from "../../src/calculators/tdsCalculator";

/** Opens the screen afresh, on a hand-over list when one is given. */
function open(handOver?: unknown[]): void {
  // startTdsCalculator takes no arguments, so the section must be in the document and the list in
  // storage before it runs. Storage is cleared first, or a list from an earlier test would be
  // picked up.
  localStorage.clear();
  document.body.replaceChildren(tdsCalculatorSection());
  if (handOver) localStorage.setItem(handOverKey, JSON.stringify(handOver));
  startTdsCalculator();
}

/**
 * Looked up afresh at each call, since adding and deleting rows changes the table.
 */
const rowElements = () => [...document.querySelectorAll<HTMLTableRowElement>("#tdscalc tbody tr")];
const field = (index: number, name: "weight[]" | "ratepergm[]") =>
  rowElements()[index]?.querySelector<HTMLInputElement>(`input[name="${name}"]`) ?? null;
/** Each row as [metal, weight, rate, amount], as the table shows it. */
const shownRows = () =>
  rowElements().map((row, index) => [
    row.dataset.metal,
    field(index, "weight[]")?.value,
    field(index, "ratepergm[]")?.value,
    row.cells[3]?.textContent,
  ]);
const totals = () =>
  ["total_weight", "total_amt", "tcs_amt", "pay_amt"].map((id) => document.getElementById(id)?.textContent);
/**
 * A closed dialog counts as no alert, even if it still holds a text.
 */
const alertText = () =>
  document.querySelector<HTMLDialogElement>("#myAlert")?.open
    ? document.getElementById("myAlertText")?.textContent
    : null;

/** A customer's edit of a field: its text, then the events the page gets. */
function type(input: HTMLInputElement | null, text: string, leave = false): void {
  if (!input) throw new Error("no such field");
  input.value = text;
  // Setting value from a script fires no events, so they are sent by hand. They bubble, so a
  // listener higher up in the document hears them too.
  input.dispatchEvent(new Event("input", { bubbles: true }));
  if (leave) input.dispatchEvent(new Event("change", { bubbles: true }));
}

beforeEach(() => localStorage.clear());

// An entry gets its row only if the row before it is complete. With [1, 515], ["", 95], [3, 95]
// the second entry follows a full row and is added, but the third meets a row without a weight and
// is refused with the alert. The same incomplete row in last place raises nothing.
describe("hand-over", () => {
  // [entries as [weight, rate], rows added, later entries refused with the alert]
  it.each<[[number | string, number | string][], number, boolean]>([
    [
      [
        [1, 515],
        [2, 95],
      ],
      2,
      false,
    ],
    [
      [
        [1, ""],
        [2, 95],
        [3, 95],
      ],
      1,
      true,
    ],
    [
      [
        [1, 515],
        ["", 95],
        [3, 95],
      ],
      2,
      true,
    ],
    [
      [
        [1, 515],
        ["", 95],
      ],
      2,
      false,
    ],
    [[], 0, false],
  ])("of the entries %j adds %d rows, then refuses the rest: %s", (entries, count, refused) => {
    // Gold and silver entries taking turns, so both adds are seen.
    const list = entries.map(([weight, rate], index) => [
      index % 2 ? "Silver bar" : "22 Carat",
      weight,
      rate,
    ]);
    open(list);
    expect(shownRows().map(([metal, weight, rate]) => [metal, weight, rate])).toEqual(
      list
        .slice(0, count)
        .map(([name, weight, rate]) => [
          name === "Silver bar" ? "silver" : "gold",
          String(weight),
          String(rate),
        ]),
    );
    expect(alertText() !== null).toBe(refused);
  });

  it("shows the handed-over rows priced by their own metals, and recalculates them at an edit", () => {
    open([
      ["22 Carat", 1, 515],
      ["Silver coin", 10, 95],
    ]);
    // Gold is 1 x 515 / 10 = 51.50, shown as ₹52; silver is 10 x 95 = 950, undivided. The totals
    // add the unrounded amounts: 1,001.50 shows as ₹ 1,002, and less a tax of 0.97 it leaves
    // 1,000.53, shown as ₹ 1,001.
    expect(shownRows()).toEqual([
      ["gold", "1", "515", "₹52"],
      ["silver", "10", "95", "₹950"],
    ]);
    expect(totals()).toEqual(["11", "₹ 1,002", "₹ 1", "₹ 1,001"]);
    type(field(1, "weight[]"), "20");
    expect(shownRows().map((row) => row[3])).toEqual(["₹52", "₹1,900"]);
    expect(totals()).toEqual(["21", "₹ 1,952", "₹ 2", "₹ 1,950"]);
  });
});

describe("an edit", () => {
  // A field clears what it cannot finish as it is left; the row counts what the field shows.
  it.each([
    ["weight[]", "-", "row 1 needs a weight"],
    ["ratepergm[]", ".", "row 1 needs a rate"],
  ] as const)("of %s to a lone %j, left, leaves the row lacking: %s", (name, text, lacks) => {
    open();
    type(field(0, "weight[]"), "1");
    type(field(0, "ratepergm[]"), "515");
    // The last argument sends the change event as well, as when the field is left, and by then the
    // lone sign or point must be cleared.
    type(field(0, name), text, true);
    expect(field(0, name)?.value).toBe("");
    document.getElementById("ClassAddMore")?.click();
    expect(rowElements()).toHaveLength(1);
    expect(alertText()).toBe(`Fill in every row before adding another: ${lacks}.`);
  });

  it("after a delete reads the rows left, in their order", () => {
    open([
      ["22 Carat", 1, 515],
      ["Silver coin", 10, 95],
      ["22 Carat", 2, 515],
    ]);
    rowElements()[0]?.querySelector<HTMLButtonElement>(".tds-delete")?.click();
    // Index 1 is now the row that was third, so the edit must reach that one: 4 x 515 / 10 gives
    // ₹206.
    type(field(1, "weight[]"), "4");
    expect(shownRows()).toEqual([
      ["silver", "10", "95", "₹950"],
      ["gold", "4", "515", "₹206"],
    ]);
    expect(totals()).toEqual(["14", "₹ 1,156", "₹ 1", "₹ 1,155"]);
  });
});

// @vitest-environment jsdom
// jsdom, as DOMPurify does not read element names right under happy-dom.
import { describe, expect, it } from "vitest";
import { hasBuiltInSanitizer, setMarkup } from "../../src/platform/markup";
import { markupCases } from "../shared/markupCases";

describe("service markup without a built-in sanitizer (DOMPurify, loaded on demand)", () => {
  it("takes the DOMPurify path here", () => {
    expect(hasBuiltInSanitizer()).toBe(false);
  });

  it.each(markupCases)("$name", async ({ markup, shown }) => {
    const element = document.createElement("div");
    await setMarkup(element, markup);
    expect(element.innerHTML).toBe(shown);
  });
});

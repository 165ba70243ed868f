// @vitest-environment jsdom
// jsdom, as DOMPurify does not read element names right under happy-dom.
import { describe, expect, it } from "vitest";
import { hasBuiltInSanitizer, setMarkup } from "../../src/platform/markup";
import { markupCases, textMarkupCases } from "../shared/markupCases";

describe("service markup without a built-in sanitizer (DOMPurify, loaded on demand)", () => {
  it("takes the DOMPurify path here", () => {
    // Guards the cases below: with a built-in sanitizer they would test another path and say
    // nothing of DOMPurify.
    expect(hasBuiltInSanitizer()).toBe(false);
  });

  it.each(markupCases)("$name", async ({ markup, shown }) => {
    const element = document.createElement("div");
    // Has to be awaited, as the sanitizer is loaded first and the element is filled only
    // afterwards.
    await setMarkup(element, markup);
    expect(element.innerHTML).toBe(shown);
  });
});

describe('the "text" profile without a built-in sanitizer (DOMPurify)', () => {
  it.each(textMarkupCases)("$name", async ({ markup, shown }) => {
    const element = document.createElement("div");
    await setMarkup(element, markup, "text");
    expect(element.innerHTML).toBe(shown);
  });

  // Relies on the cases above having used the text profile first. The inline profile drops these
  // block tags but keeps their text, so settings leaking from one profile to the other would show
  // here.
  it("leaves the inline profile as it was after the text profile has loaded", async () => {
    const element = document.createElement("div");
    await setMarkup(element, "<p>a</p><ul><li>b</li></ul>");
    expect(element.innerHTML).toBe("ab");
  });
});

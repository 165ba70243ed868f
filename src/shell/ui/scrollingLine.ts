import "../../styles/scrollingLines.css";
import { h } from "../../platform/dom";
import { session } from "../../platform/stores";

// The lines step 30 times a second (see the stylesheet). Every line's steps fall on the same instants,
// so that the compositor still draws only every other refresh with two lines moving.
const stepMs = 1000 / 30;

/** Moves each running pass of the line's text onto the shared beat: a shift of half a step at most. */
function keepInStep(area: Element): void {
  for (const pass of area.getAnimations({ subtree: true })) {
    pass.ready
      .then(() => {
        const start = pass.startTime;
        if (pass.playState !== "running" || typeof start !== "number") return;
        const onBeat = Math.round(start / stepMs) * stepMs;
        if (onBeat !== start) pass.startTime = onBeat;
      })
      .catch(() => undefined);
  }
}

// A line off screen or on a hidden page holds still, so that the compositor has nothing to move.
const onScreen =
  typeof IntersectionObserver === "function"
    ? new IntersectionObserver((entries) => {
        for (const entry of entries) {
          entry.target.classList.toggle("off-screen", !entry.isIntersecting);
          if (entry.isIntersecting) keepInStep(entry.target);
        }
      })
    : undefined;

/** The session key under which a pause of the scrolling lines lasts for the run. */
const scrollingPausedKey = "scrollingPaused";

// Every line of the page moves or holds still together, by one control beside the first of them.
const lines: HTMLElement[] = [];
let toggle: HTMLButtonElement | undefined;

const isPaused = () => session.get(scrollingPausedKey) === "1";

function showPaused(paused: boolean): void {
  for (const line of lines) {
    line.classList.toggle("paused", paused);
    if (!paused) keepInStep(line);
  }
  if (!toggle) return;
  const name = paused ? "Play scrolling" : "Pause scrolling";
  toggle.classList.toggle("paused", paused);
  toggle.title = name;
  const label = toggle.querySelector(".visually-hidden");
  if (label) label.textContent = name;
}

function pauseControl(): HTMLButtonElement {
  const button = h(
    "button",
    {
      type: "button",
      class: "scrolling-toggle",
      onclick: () => {
        const paused = !isPaused();
        if (paused) session.set(scrollingPausedKey, "1");
        else session.remove(scrollingPausedKey);
        showPaused(paused);
      },
    },
    h("span", { class: "scrolling-icon", "aria-hidden": "true" }),
    h("span", { class: "visually-hidden" }),
  );
  return button;
}

/**
 * A scrolling line: empty until its first answer. The first line of a page comes in a row with the
 * control that pauses and plays every line of the page (held for the run); the element named `id`
 * is the line itself either way.
 */
export function scrollingArea(id: "marqueeData" | "marqueeData2", label: string): HTMLElement {
  const area = h("div", { id, class: "marquee light-text", role: "marquee", "aria-label": label });
  // A finger or pointer resting on the line holds it still.
  const hold = (held: boolean) => () => {
    area.classList.toggle("held", held);
    if (!held) keepInStep(area);
  };
  area.addEventListener("pointerdown", hold(true));
  for (const release of ["pointerup", "pointercancel", "pointerleave"])
    area.addEventListener(release, hold(false));
  // New text starts a new pass, and a pass resumed after a hold starts off the beat.
  area.addEventListener("animationstart", () => keepInStep(area));
  onScreen?.observe(area);
  lines.push(area);
  let placed: HTMLElement = area;
  if (!toggle) {
    toggle = pauseControl();
    placed = h("div", { class: "scrolling-row" }, area, toggle);
  }
  showPaused(isPaused());
  return placed;
}

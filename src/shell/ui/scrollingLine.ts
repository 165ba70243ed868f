import "../../styles/scrollingLines.css";
import { h } from "../../platform/dom";
import { session } from "../../platform/stores";

// A line holds its text still and glides it a page to the left on a beat, a pass of the text in 10 s.
// A running animation has the compositor wake at every refresh even while nothing moves, so each
// glide is an animation of its own, and between glides nothing runs at all.
const passMs = 10_000;
const glideMs = 200;
// At most this much text goes by in one glide: less than the narrowest line shows, so that nothing is
// skipped. Pages per pass are a power of two, so that every line's beat falls on the shortest one's
// and the lines of a page glide in the same frames. The most pages still leave a beat longer than a
// glide and its rest; only a text longer than that many pages (some 8,000 px) takes bigger ones.
const pagePx = 260;
const mostPages = 32;

type Motion = {
  track?: Element;
  copy?: Element;
  pages: number;
  pagePx: number;
  page: number;
  nextAt: number;
  glide?: Animation;
};

const motions = new Map<HTMLElement, Motion>();
const still = typeof matchMedia === "function" ? matchMedia("(prefers-reduced-motion: reduce)") : undefined;

const beatMs = (motion: Motion) => passMs / motion.pages;
const nextBeat = (motion: Motion, now: number) => Math.floor(now / beatMs(motion) + 1) * beatMs(motion);

function place(track: Element, page: number, pageWidth: number): void {
  (track as HTMLElement).style.transform = page === 0 ? "" : `translateX(${-page * pageWidth}px)`;
}

/** Reads the pass of the line's text: its pages and their width. */
function measure(line: HTMLElement, motion: Motion): void {
  const track = line.querySelector(".marquee-track") ?? undefined;
  const copy = track?.querySelector(".marquee-copy") ?? undefined;
  if (track !== motion.track) {
    motion.glide?.cancel();
    motion.glide = undefined;
    motion.page = 0;
    motion.track = track;
  }
  if (copy !== motion.copy) {
    if (motion.copy) resized?.unobserve(motion.copy);
    if (copy) resized?.observe(copy);
    motion.copy = copy;
  }
  const width = copy?.getBoundingClientRect().width ?? 0;
  const pages = width > 0 ? Math.min(mostPages, 2 ** Math.max(0, Math.ceil(Math.log2(width / pagePx)))) : 1;
  motion.pages = pages;
  motion.pagePx = width / pages;
  motion.page %= pages;
  if (track) place(track, motion.page, motion.pagePx);
}

const moving = (line: HTMLElement, motion: Motion) =>
  Boolean(motion.track) &&
  motion.pagePx > 0 &&
  !still?.matches &&
  !document.hidden &&
  !line.matches(".paused, .held, .off-screen");

let timer: ReturnType<typeof setTimeout> | undefined;

/** Sets the one timer of the page for the next line due to glide. */
function schedule(): void {
  if (timer !== undefined) clearTimeout(timer);
  timer = undefined;
  let soonest = Number.POSITIVE_INFINITY;
  for (const [line, motion] of motions) if (moving(line, motion)) soonest = Math.min(soonest, motion.nextAt);
  if (soonest === Number.POSITIVE_INFINITY) return;
  // Whole milliseconds, rounded up: a timer that fires before the beat would only be set again.
  timer = setTimeout(onBeat, Math.max(0, Math.ceil(soonest - performance.now())));
}

// The browser looks at an animation at every frame of its last 40 ms or so, on the main thread: a glide
// is longer than its movement by more than that, and is taken off once it has come to rest.
const restMs = 60;

function glide(motion: Motion): void {
  const track = motion.track as HTMLElement;
  const from = `translateX(${-motion.page * motion.pagePx}px)`;
  motion.page = (motion.page + 1) % motion.pages;
  // The last page of a pass lands on the twin, which looks as the first page does.
  const to = `translateX(${-(motion.page === 0 ? motion.pages : motion.page) * motion.pagePx}px)`;
  place(track, motion.page, motion.pagePx);
  motion.glide?.cancel();
  motion.glide = track.animate(
    [
      { transform: from, easing: "ease-in-out" },
      { transform: to, offset: glideMs / (glideMs + restMs) },
      { transform: to },
    ],
    glideMs + restMs,
  );
  settle(motion);
}

/** Takes a glide off once it has come to rest, where the line's own place is the same. */
function settle(motion: Motion): void {
  const glide = motion.glide;
  if (glide?.playState !== "running") return;
  const left = glideMs - Number(glide.currentTime ?? 0);
  if (left > 0) setTimeout(() => settle(motion), Math.ceil(left) + 5);
  else glide.cancel();
}

function onBeat(): void {
  timer = undefined;
  const now = performance.now();
  for (const [line, motion] of motions) {
    if (!moving(line, motion) || motion.nextAt > now + 1) continue;
    glide(motion);
    motion.nextAt = nextBeat(motion, now);
  }
  schedule();
}

/** Brings a line's motion in line with what it shows and whether it may move now. */
function update(line: HTMLElement): void {
  const motion = motions.get(line);
  if (!motion) return;
  if (!motion.track || motion.track !== line.querySelector(".marquee-track")) measure(line, motion);
  if (still?.matches && motion.track) {
    // Reduced motion: the text stays at its start, where the line can be scrolled by hand.
    motion.glide?.cancel();
    motion.page = 0;
    place(motion.track, 0, motion.pagePx);
  }
  if (moving(line, motion)) {
    if (motion.glide?.playState === "paused") {
      motion.glide.play();
      settle(motion);
    }
    motion.nextAt = Math.max(motion.nextAt, nextBeat(motion, performance.now()));
  } else if (motion.glide?.playState === "running") motion.glide.pause();
  schedule();
}

const updateAll = () => {
  for (const line of motions.keys()) update(line);
};
still?.addEventListener?.("change", updateAll);
if (typeof document !== "undefined") document.addEventListener("visibilitychange", updateAll);

// New text, or the same text in another size (a display preference), makes new pages.
const resized =
  typeof ResizeObserver === "function"
    ? new ResizeObserver((entries) => {
        for (const [line, motion] of motions)
          if (entries.some((entry) => entry.target === motion.copy)) {
            measure(line, motion);
            update(line);
          }
      })
    : undefined;

// A line off screen or on a hidden page holds still.
const onScreen =
  typeof IntersectionObserver === "function"
    ? new IntersectionObserver((entries) => {
        for (const entry of entries) {
          entry.target.classList.toggle("off-screen", !entry.isIntersecting);
          update(entry.target as HTMLElement);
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
    update(line);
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
  motions.set(area, { pages: 1, pagePx: 0, page: 0, nextAt: 0 });
  // A finger pressing or a pointer resting on the line holds it still.
  let pressed = false;
  let pointed = false;
  const hold = () => {
    area.classList.toggle("held", pressed || pointed);
    update(area);
  };
  area.addEventListener("pointerdown", () => {
    pressed = true;
    hold();
  });
  for (const release of ["pointerup", "pointercancel"])
    area.addEventListener(release, () => {
      pressed = false;
      hold();
    });
  area.addEventListener("pointerenter", (event) => {
    pointed = event.pointerType === "mouse";
    hold();
  });
  area.addEventListener("pointerleave", () => {
    pressed = false;
    pointed = false;
    hold();
  });
  // New text starts its pass anew.
  new MutationObserver(() => update(area)).observe(area, { childList: true });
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

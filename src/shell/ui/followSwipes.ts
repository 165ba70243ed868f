/**
 * Brings the pages of `swipePages` to life, once every page is in its place: a tapped dot moves to its
 * page, the dots follow a swipe, and the pages take the height of the one shown, so a short page
 * leaves no empty band below it. Where the screen is wide enough for all of them side by side (the
 * style sheet decides), nothing scrolls and the track takes the height of the tallest.
 */
/** How long a scroll stays still before it counts as ended, where the browser does not tell. */
const settleAfterMs = 150;

export function followSwipes(track: HTMLElement): void {
  const dots = [...(track.previousElementSibling?.querySelectorAll<HTMLElement>(".page-dot") ?? [])];
  let shown = Math.round(track.scrollLeft / Math.max(1, track.clientWidth));
  const fitHeight = () => {
    const page = track.children[shown] as HTMLElement | undefined;
    // A screen wide enough shows every page side by side: each keeps its own height.
    const sideBySide = track.scrollWidth <= track.clientWidth;
    const height = page && !sideBySide ? `${page.offsetHeight}px` : "";
    if (track.style.height !== height) track.style.height = height;
  };
  const showDots = () => {
    dots.forEach((dot, index) => {
      dot.setAttribute("aria-current", String(index === shown));
    });
  };
  const reducedMotion = matchMedia("(prefers-reduced-motion: reduce)");
  const showPage = (index: number) =>
    track.scrollTo({ left: index * track.clientWidth, behavior: reducedMotion.matches ? "auto" : "smooth" });
  dots.forEach((dot, index) => {
    dot.addEventListener("click", () => showPage(index));
  });
  // The keyboard's swipe: an arrow from inside a page shows the next or previous one and takes the
  // focus there, so it is never left behind on a page scrolled out of sight.
  track.addEventListener("keydown", (event) => {
    const step = event.key === "ArrowRight" ? 1 : event.key === "ArrowLeft" ? -1 : 0;
    // From the page that holds the focus: side by side, that need not be the one scrolled to.
    const from = [...track.children].findIndex((child) => child.contains(event.target as Node));
    const to = (from >= 0 ? from : shown) + step;
    const page = track.children[to] as HTMLElement | undefined;
    if (step === 0 || !page || event.altKey || event.ctrlKey || event.metaKey) return;
    event.preventDefault();
    showPage(to);
    page.querySelector<HTMLElement>("button, [href], [tabindex]")?.focus({ preventScroll: true });
  });
  track.addEventListener(
    "scroll",
    () => {
      const now = Math.round(track.scrollLeft / Math.max(1, track.clientWidth));
      if (now === shown) return;
      shown = now;
      showDots();
      fitHeight();
    },
    { passive: true },
  );
  // Once a scroll ends, the nearest page is shown whole: some engines let a wheel's scroll stop part-way
  // through the snapping, which would leave one page cut and the other half in view. A finger still on
  // the screen is still swiping.
  let touching = false;
  const settle = () => {
    const width = track.clientWidth;
    if (touching || track.scrollWidth <= width) return;
    const left = Math.round(track.scrollLeft / Math.max(1, width)) * width;
    if (Math.abs(track.scrollLeft - left) > 1) showPage(left / width);
  };
  let idle: ReturnType<typeof setTimeout> | undefined;
  const settleWhenIdle = () => {
    clearTimeout(idle);
    idle = setTimeout(settle, settleAfterMs);
  };
  // Where there is no end event, a scroll has ended once no more of it comes for a moment.
  const element: object = track;
  const hasScrollEnd = "onscrollend" in element;
  if (hasScrollEnd) track.addEventListener("scrollend", settle);
  else track.addEventListener("scroll", settleWhenIdle, { passive: true });
  track.addEventListener(
    "touchstart",
    () => {
      touching = true;
    },
    { passive: true },
  );
  for (const type of ["touchend", "touchcancel"]) {
    track.addEventListener(
      type,
      () => {
        touching = false;
        if (!hasScrollEnd) settleWhenIdle();
      },
      { passive: true },
    );
  }
  // Told each page's size at once, and again whenever it changes, the turn to or from side by side included.
  const observer = new ResizeObserver(fitHeight);
  for (const page of track.children) observer.observe(page);
  showDots();
}

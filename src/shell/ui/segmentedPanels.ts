import { h } from "../../platform/dom";

export interface SegmentedPanel<K extends string> {
  key: K;
  label: string;
  content: HTMLElement;
}

/**
 * A segmented control over panels, one shown at a time: a row of tabs, then the panels. `onShow`
 * is told the panel that goes off screen and the one that comes on, whenever the choice changes.
 */
export function segmentedPanels<K extends string>(
  id: string,
  label: string,
  panels: SegmentedPanel<K>[],
  options: { initial: K; onShow: (shown: K, hidden: K) => void },
): HTMLElement[] {
  let shown = options.initial;
  const tabs = panels.map(({ key, label: tabLabel }) =>
    h(
      "button",
      {
        type: "button",
        role: "tab",
        id: `${id}-${key}-tab`,
        class: "segment",
        "aria-controls": `${id}-${key}`,
        "data-panel": key,
        onclick: () => choose(key),
      },
      tabLabel,
    ),
  );
  const bodies = panels.map(({ key, content }) =>
    h(
      "div",
      { role: "tabpanel", id: `${id}-${key}`, class: "segment-panel", "aria-labelledby": `${id}-${key}-tab` },
      content,
    ),
  );
  const mark = () => {
    panels.forEach(({ key }, index) => {
      const on = key === shown;
      tabs[index]?.setAttribute("aria-selected", String(on));
      tabs[index]?.setAttribute("tabindex", on ? "0" : "-1");
      const body = bodies[index];
      if (body) body.hidden = !on;
    });
  };
  const choose = (key: K) => {
    if (key === shown) return;
    const hidden = shown;
    shown = key;
    mark();
    options.onShow(key, hidden);
  };
  const control = h("div", { class: "segments", role: "tablist", "aria-label": label }, ...tabs);
  // Arrow keys move along the tabs, as in any tab list.
  control.addEventListener("keydown", (event) => {
    const step = event.key === "ArrowRight" ? 1 : event.key === "ArrowLeft" ? -1 : 0;
    if (step === 0) return;
    const index = panels.findIndex(({ key }) => key === shown);
    const next = panels[(index + step + panels.length) % panels.length];
    if (!next) return;
    event.preventDefault();
    choose(next.key);
    tabs[panels.indexOf(next)]?.focus();
  });
  mark();
  return [control, ...bodies];
}

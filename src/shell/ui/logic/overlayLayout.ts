export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface HintSpot {
  left: number;
  top: number;
  /** Where along the label its pointer leaves it, from the label's left edge. */
  arrowX: number;
  /** How far the pointer reaches from the label to its control. */
  stem: number;
  /** The label sits above its control and points down at it. */
  pointsDown: boolean;
}

const margin = 8;
const gap = 12;

const overlaps = (a: Box, b: Box) =>
  a.left < b.left + b.width &&
  b.left < a.left + a.width &&
  a.top < b.top + b.height &&
  b.top < a.top + a.height;

const clamp = (value: number, low: number, high: number) =>
  Math.max(low, Math.min(value, Math.max(low, high)));

/**
 * Places each label next to its control, pointing at it, so that no two labels and no obstacle
 * (the close button) overlap. A control in the lower half gets its label above it, else below
 * its top edge; a label that would collide moves further away along the same side. A control
 * with no box gets no label.
 */
export function placeHints(
  items: { target: Box | null; size: { width: number; height: number } }[],
  view: { width: number; height: number },
  obstacles: Box[] = [],
): (HintSpot | null)[] {
  const taken: Box[] = [...obstacles];
  return items.map(({ target, size }) => {
    if (!target) return null;
    const centre = target.left + target.width / 2;
    const left = clamp(centre - size.width / 2, margin, view.width - size.width - margin);
    const pointsDown = target.top + target.height / 2 > view.height / 2;
    // Above a control low on the screen; else just inside the top of the control (a table's head row).
    const anchor = pointsDown ? target.top : target.top + Math.min(target.height, 40);
    let top = pointsDown ? anchor - gap - size.height : anchor + gap;
    for (let tries = 0; tries < taken.length + 1; tries += 1) {
      const box = { left, top, width: size.width, height: size.height };
      const hit = taken.find((other) => overlaps(box, other));
      if (!hit) break;
      top = pointsDown ? hit.top - gap - size.height : hit.top + hit.height + gap;
    }
    top = clamp(top, margin, view.height - size.height - margin);
    taken.push({ left, top, width: size.width, height: size.height });
    const stem = pointsDown ? Math.max(0, anchor - (top + size.height)) : Math.max(0, top - anchor);
    return {
      left,
      top,
      arrowX: clamp(centre - left, 12, size.width - 12),
      stem,
      pointsDown,
    };
  });
}

import { byId, h } from "../../platform/dom";

// A form field that can be refused has a note of its own under it (`<field id>_note`), which says why
// while the field is marked invalid, and is hidden otherwise.

/** The note of field `id`, hidden until the field is refused; `className` gives the form's look. */
export function fieldNote(id: string, className: string): HTMLElement {
  return h("p", { id: `${id}_note`, class: className, hidden: true });
}

/** Marks field `id` as refused and says why in its note. */
export function showFieldNote(id: string, message: string): void {
  byId(id).setAttribute("aria-invalid", "true");
  const note = byId(`${id}_note`);
  note.textContent = message;
  note.hidden = false;
}

/** Takes the refusal of field `id` back: no mark, and its note empty and out of sight. */
export function clearFieldNote(id: string): void {
  byId(id).removeAttribute("aria-invalid");
  const note = byId(`${id}_note`);
  note.textContent = "";
  note.hidden = true;
}

import "../styles/shareCard.css";
import { h } from "../platform/dom";
import { reportFault } from "../platform/report";
import { sharePicture } from "../platform/share";
import { isCard, type RateCard, rateCard } from "./logic/shareCard";
import { mainBoardNow } from "./mainBoard";

/** The picture's width: wide enough to stay sharp when opened, narrow enough that a chat's thumbnail reads. */
const cardWidth = 1080;
/** How long a word beside the control stays. */
const shareNoteMs = 6000;

const pad = 56;
const face = 'system-ui, -apple-system, "Segoe UI", Roboto, sans-serif';
const colours = {
  ground: "#01141b",
  band: "#02232f",
  row: "#011d28",
  gold: "#d4a843",
  ink: "#ffffff",
  soft: "#cfd8dc",
  frozen: "#b0bec5",
  warning: "#a00000",
};

type Context = CanvasRenderingContext2D;

const setFont = (ctx: Context, size: number, weight = 400) => {
  ctx.font = `${weight} ${size}px ${face}`;
};

// The largest size from `from` down to `least` at which every text fits `width`.
function fittingSize(
  ctx: Context,
  texts: string[],
  width: number,
  from: number,
  least: number,
  weight = 400,
) {
  for (let size = from; size > least; size -= 2) {
    setFont(ctx, size, weight);
    if (texts.every((t) => ctx.measureText(t).width <= width)) return size;
  }
  return least;
}

// A product's name on one line, or on two at a smaller size, so that no part of it is cut away.
function nameLines(ctx: Context, name: string, width: number): { lines: string[]; size: number } {
  const one = fittingSize(ctx, [name], width, 52, 44, 600);
  setFont(ctx, one, 600);
  if (ctx.measureText(name).width <= width) return { lines: [name], size: one };
  const words = name.split(/\s+/);
  let best = { lines: [name], size: 30 };
  for (let cut = 1; cut < words.length; cut += 1) {
    const lines = [words.slice(0, cut).join(" "), words.slice(cut).join(" ")];
    const size = fittingSize(ctx, lines, width, 48, 28, 600);
    if (size > best.size || best.lines.length === 1) best = { lines, size };
  }
  return best;
}

const rowHeight = 124;
const headHeight = 72;

/** Draws the card on a canvas of its own; `logo` is the dealer's picture, or null for the name in letters. */
function drawCard(card: RateCard, logo: HTMLImageElement | null): HTMLCanvasElement {
  const canvas = document.createElement("canvas");
  const inner = cardWidth - 2 * pad;
  const top = 268;
  const banner = card.warning ? 116 : 0;
  const height = top + banner + headHeight + card.products.length * rowHeight + 120;
  canvas.width = cardWidth;
  canvas.height = height;
  const ctx = canvas.getContext("2d");
  if (!ctx) throw new Error("the browser gave no canvas to draw the rate card on");
  ctx.fillStyle = colours.ground;
  ctx.fillRect(0, 0, cardWidth, height);
  ctx.textBaseline = "middle";

  // The dealer's picture (its name is part of it), else the name in the dealer's gold.
  ctx.fillStyle = colours.band;
  ctx.fillRect(0, 0, cardWidth, top - 24);
  if (logo) {
    const logoHeight = 112;
    const logoWidth = (logo.naturalWidth / logo.naturalHeight || 165 / 48) * logoHeight;
    ctx.drawImage(logo, pad - 12, 28, logoWidth, logoHeight);
  } else {
    ctx.fillStyle = colours.gold;
    ctx.textAlign = "left";
    fittingSize(ctx, [card.dealer], inner, 64, 40, 700);
    ctx.fillText(card.dealer, pad, 84, inner);
  }
  ctx.textAlign = "left";
  ctx.fillStyle = colours.ink;
  setFont(ctx, 46, 700);
  ctx.fillText(card.title, pad, 176);
  ctx.fillStyle = colours.soft;
  fittingSize(ctx, [card.time], inner, 44, 28);
  ctx.fillText(card.time, pad, 218, inner);

  let y = top;
  if (card.warning) {
    ctx.fillStyle = colours.warning;
    ctx.fillRect(pad, y, inner, banner - 20);
    ctx.fillStyle = colours.ink;
    ctx.textAlign = "center";
    fittingSize(ctx, [card.warning], inner - 32, 50, 30, 700);
    ctx.fillText(card.warning, cardWidth / 2, y + (banner - 20) / 2, inner - 32);
    y += banner;
  }

  // Both rate columns take the width their widest rate needs at one size; names have the rest.
  const rates = card.products.flatMap((p) => [p.buy, p.sell]);
  const rateSize = fittingSize(ctx, rates, inner * 0.3, 76, 44, 700);
  setFont(ctx, rateSize, 700);
  const rateWidth = Math.max(200, ...rates.map((t) => ctx.measureText(t).width)) + 24;
  const sellRight = pad + inner - 16;
  const buyRight = sellRight - rateWidth;
  const nameWidth = buyRight - rateWidth - pad - 16;

  ctx.fillStyle = colours.gold;
  setFont(ctx, 40, 700);
  ctx.textAlign = "left";
  ctx.fillText(card.heads[0], pad + 16, y + headHeight / 2);
  ctx.textAlign = "right";
  ctx.fillText(card.heads[1], buyRight, y + headHeight / 2);
  ctx.fillText(card.heads[2], sellRight, y + headHeight / 2);
  y += headHeight;

  card.products.forEach((product, index) => {
    ctx.fillStyle = index % 2 === 0 ? colours.row : colours.band;
    ctx.fillRect(pad, y, inner, rowHeight - 4);
    const middle = y + (rowHeight - 4) / 2;
    const { lines, size } = nameLines(ctx, product.name, nameWidth);
    ctx.fillStyle = colours.ink;
    ctx.textAlign = "left";
    setFont(ctx, size, 600);
    lines.forEach((line, i) => {
      ctx.fillText(line, pad + 16, middle + (i - (lines.length - 1) / 2) * size * 1.1, nameWidth);
    });
    // Rates that no longer move are drawn greyer, under the banner that says so.
    ctx.fillStyle = card.warning ? colours.frozen : colours.ink;
    ctx.textAlign = "right";
    setFont(ctx, rateSize, 700);
    ctx.fillText(product.buy, buyRight, middle, rateWidth - 24);
    ctx.fillText(product.sell, sellRight, middle, rateWidth - 24);
    y += rowHeight;
  });

  ctx.fillStyle = colours.soft;
  ctx.textAlign = "left";
  fittingSize(ctx, [card.note], inner, 40, 28);
  ctx.fillText(card.note, pad, y + 56, inner);
  return canvas;
}

const asPng = (canvas: HTMLCanvasElement): Promise<Blob> =>
  new Promise((done, failed) =>
    canvas.toBlob(
      (blob) => (blob ? done(blob) : failed(new Error("the rate card could not be made a PNG"))),
      "image/png",
    ),
  );

function loadLogo(src: string): Promise<HTMLImageElement | null> {
  const image = new Image();
  image.src = src;
  return image.decode().then(
    () => image,
    (error: unknown) => {
      reportFault("loading the dealer's logo for the rate card", error);
      return null;
    },
  );
}

export interface ShareRatesOptions {
  dealer: string;
  /** The dealer's logo, from the app's own files. */
  logo: string;
}

/**
 * The "Share rates" control: a picture of the main board as it is shown now, to the device's share
 * sheet, with a word beside it when there is nothing to share or it went to the downloads.
 */
export function shareRatesControl({ dealer, logo }: ShareRatesOptions): HTMLElement {
  // Loaded ahead: the share sheet wants the tap that asked for it to be recent.
  const picture = loadLogo(logo);
  const note = h("span", { id: "shareRatesNote", class: "share-rates-note", role: "status" });
  let clearNote: ReturnType<typeof setTimeout> | undefined;
  const say = (words: string) => {
    clearTimeout(clearNote);
    note.textContent = words;
    if (words) clearNote = setTimeout(() => say(""), shareNoteMs);
  };
  let busy = false;
  const button = h("button", { type: "button", id: "shareRates", class: "toolbar-button" }, "Share rates");
  const share = async () => {
    const { view, health } = mainBoardNow();
    const card = rateCard(view, health, new Date(), dealer);
    if (!isCard(card)) return say(card.reason);
    const png = await asPng(drawCard(card, await picture));
    const outcome = await sharePicture({
      png,
      fileName: card.fileName,
      title: card.shareTitle,
      text: card.shareText,
    });
    say(outcome === "downloaded" ? "Saved to downloads" : "");
  };
  button.addEventListener("click", () => {
    if (busy) return;
    busy = true;
    button.setAttribute("aria-busy", "true");
    say("");
    share()
      .catch((error: unknown) => {
        say("Could not share. Try again.");
        reportFault("sharing the rate card", error);
      })
      .finally(() => {
        busy = false;
        button.removeAttribute("aria-busy");
      });
  });
  return h("div", { class: "share-rates" }, note, button);
}

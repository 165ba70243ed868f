// Renders the app icons from one drawing, and the source pictures from which the asset tool makes the
// Android and iPhone icons and launch pictures; run by hand when the drawing changes (the PNGs are
// committed).
import { mkdirSync, writeFileSync } from "node:fs";
import { chromium } from "playwright-core";
import { findChromium } from "./chromium.mjs";

const pageColour = "#01141b";

// The gem on the page colour, `padding` per cent from each edge; without a background it stands alone.
const gem = (
  padding,
  background = true,
  size,
) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100"${
  size ? ` width="${size}" height="${size}"` : ""
}>
  <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#f5d77a"/><stop offset="1" stop-color="#b8862b"/></linearGradient></defs>
  ${background ? `<rect width="100" height="100" fill="${pageColour}"/>` : ""}
  <g transform="translate(${padding} ${padding}) scale(${(100 - 2 * padding) / 100})">
    <path d="M50 12 L80 38 L50 88 L20 38 Z" fill="url(#g)"/>
    <path d="M20 38 H80 M35 38 L50 12 L65 38 L50 88 Z" fill="none" stroke="${pageColour}" stroke-width="2.5"/>
  </g>
</svg>`;

const drawing = (size, padding, background = true) =>
  `<!doctype html><html><body style="margin:0;background:transparent">
${gem(padding, background, size)}</body></html>`;

const plain = (size) =>
  `<!doctype html><html><body style="margin:0"><div style="width:${size}px;height:${size}px;background:${pageColour}"></div></body></html>`;

// The pages' own icon is the drawing itself; browsers without vector icons take the touch icon.
writeFileSync("public/icons/icon.svg", `${gem(6)}\n`);

const browser = await chromium.launch({ executablePath: findChromium() });
const page = await browser.newPage();
mkdirSync("assets", { recursive: true });
for (const [size, file, content, transparent] of [
  [192, "public/icons/icon-192.png", drawing(192, 6)],
  [384, "public/icons/icon-384.png", drawing(384, 6)],
  [512, "public/icons/icon-512.png", drawing(512, 6)],
  [512, "public/icons/icon-maskable-512.png", drawing(512, 18)],
  // The asset tool's inputs: a whole icon, an adaptive icon's two layers (the gem inside the part
  // every launcher shows), and the launch picture with the gem small in the middle.
  [1024, "assets/icon-only.png", drawing(1024, 6)],
  [1024, "assets/icon-foreground.png", drawing(1024, 30, false), true],
  [1024, "assets/icon-background.png", plain(1024)],
  [2732, "assets/splash.png", drawing(2732, 40)],
  [2732, "assets/splash-dark.png", drawing(2732, 40)],
]) {
  await page.setViewportSize({ width: size, height: size });
  await page.setContent(content);
  writeFileSync(
    file,
    await page.screenshot({ clip: { x: 0, y: 0, width: size, height: size }, omitBackground: !!transparent }),
  );
}
await browser.close();

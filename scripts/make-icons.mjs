// Renders the app icons from one drawing; run by hand when the drawing changes (the PNGs are committed).
import { writeFileSync } from "node:fs";
import { chromium } from "playwright-core";
import { findChromium } from "./chromium.mjs";

const drawing = (size, padding) => `<!doctype html><html><body style="margin:0">
<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100" width="${size}" height="${size}">
  <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#f5d77a"/><stop offset="1" stop-color="#b8862b"/></linearGradient></defs>
  <rect width="100" height="100" fill="#01141b"/>
  <g transform="translate(${padding} ${padding}) scale(${(100 - 2 * padding) / 100})">
    <path d="M50 12 L80 38 L50 88 L20 38 Z" fill="url(#g)"/>
    <path d="M20 38 H80 M35 38 L50 12 L65 38 L50 88 Z" fill="none" stroke="#01141b" stroke-width="2.5"/>
  </g>
</svg></body></html>`;

const browser = await chromium.launch({ executablePath: findChromium() });
const page = await browser.newPage();
for (const [size, name, padding] of [
  [192, "icon-192.png", 6],
  [384, "icon-384.png", 6],
  [512, "icon-512.png", 6],
  [512, "icon-maskable-512.png", 18],
]) {
  await page.setViewportSize({ width: size, height: size });
  await page.setContent(drawing(size, padding));
  writeFileSync(
    `public/icons/${name}`,
    await page.screenshot({ clip: { x: 0, y: 0, width: size, height: size } }),
  );
}
await browser.close();

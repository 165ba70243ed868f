import { startTicker } from "../rates/marquee";
import { type FrameOptions, mountFrame } from "../shell/frame/frame";

/** Mounts a screen in its frame; a trading screen also carries the market ticker. */
export function mountScreen(options: FrameOptions): void {
  if (mountFrame(options) === "trading") startTicker();
}

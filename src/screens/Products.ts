import "../styles/app.css";
import "../styles/secondary.css";
import "../styles/products.css";
import { onDeviceReady, onLeave, onShownAgain } from "../platform/device";
import { byId, h } from "../platform/dom";
import { keepScreenPlace, onScreenPlaceChange, screenPlace } from "../platform/history";
import {
  fnStartClock_0,
  fnStartClock_1,
  fnStartClock_2,
  fnStartClock_3,
  fnStopClock_0,
  fnStopClock_1,
  fnStopClock_2,
  fnStopClock_3,
  productSections,
  stopProductBoard,
} from "../rates/productBoard";
import { app } from "../shell/start/initialize";
import { segmentedPanels } from "../shell/ui/segmentedPanels";
import { products } from "./dealerContent";
import { mountScreen } from "./mountScreen";

type SectionName = keyof typeof productSections;
const tabs: { key: SectionName; label: string }[] = [
  { key: "main", label: "Main" },
  { key: "silver", label: "Silver" },
  { key: "jewellery", label: "Gold" },
  { key: "coin", label: "Coins" },
];

// Each section's clock, by the names the product gives them.
const clocks: Record<SectionName, { start: () => void; stop: () => void }> = {
  main: { start: fnStartClock_0, stop: fnStopClock_0 },
  coin: { start: fnStartClock_1, stop: fnStopClock_1 },
  silver: { start: fnStartClock_2, stop: fnStopClock_2 },
  jewellery: { start: fnStartClock_3, stop: fnStopClock_3 },
};

const sectionAt = (place: string): SectionName => tabs.find(({ key }) => key === place)?.key ?? "main";

// One section on screen at a time, and only that one polls; the address keeps the choice, so that
// coming back from order entry returns to the same section.
onDeviceReady(() => {
  const initial = sectionAt(screenPlace());
  let current = initial;
  mountScreen({
    screen: "Products",
    content: [
      h("p", { id: "liveRateMessage", class: "announcement light-text", hidden: true }),
      ...segmentedPanels(
        "productBoard",
        "Rate sections",
        tabs.map(({ key, label }) => ({ key, label, content: productSections[key]() })),
        {
          initial,
          onShow: (shown, hidden) => {
            clocks[hidden].stop();
            clocks[shown].start();
            current = shown;
            keepScreenPlace(shown);
          },
        },
      ),
      h(
        "details",
        { id: "productDescriptions", class: "product-descriptions" },
        h("summary", {}, "About our products"),
        ...products(),
      ),
    ],
  });
  app.initialize();
  onLeave(stopProductBoard);
  onShownAgain(() => clocks[current].start());
  // A place typed into the address, or reached by back and forward, chooses its section as a tap
  // would. Keeping the choice replaces the address without telling of a change, so this never loops.
  onScreenPlaceChange((place) => {
    const wanted = sectionAt(place);
    if (wanted !== current) byId(`productBoard-${wanted}-tab`).click();
  });
  clocks[initial].start();
});

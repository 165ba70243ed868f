/** What the hardware back button does on a screen. */
export type BackAction = "confirmExit" | "previous" | "index";

// The two screens that start the app leave it; every other steps back, or home when nothing is behind.
const exitScreens: readonly string[] = ["index", "Login"];

export const exitQuestion = "Do you want to Exit?";

export function backAction(screen: string, canGoBack: boolean): BackAction {
  if (exitScreens.includes(screen)) return "confirmExit";
  return canGoBack ? "previous" : "index";
}

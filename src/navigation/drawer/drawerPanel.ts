import { lazyView } from "../../platform/navigator/lazyView";
import { consoleLog } from "../../platform/services/log";
import type { DrawerProps } from "./Drawer";

/** Says once per failed load that the menu's panel is not there; the menu stays shut. */
export const menuUnavailable = (error: unknown): void =>
  consoleLog.log(`The menu could not load: ${String(error)}`);

/**
 * The drawer's panel is not part of the first screen: its code loads once the page has been
 * painted, when the closed drawer is built. The drawer opens only once that code is in, so a
 * panel that could not load leaves the menu shut, not open with nothing shown.
 */
export const drawerPanel = lazyView<DrawerProps>(() => import("./Drawer").then((m) => m.Drawer), {
  onLoadFailed: menuUnavailable,
});

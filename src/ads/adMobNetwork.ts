import type { AdsSdk, InitializationStatus } from "../platform/ads/adsSdk";
import type { DebugPrintHook } from "../platform/services/log";
import type { TimerHandle, Timers } from "../platform/services/timers";
import { AdLogTexts } from "./adTexts";

/** The longest start-up waits for the ads SDK; it finishes initialising on its own after that. */
const SDK_INITIALIZE_LIMIT_MS = 3_000;

/**
 * Initialises the ads SDK, waiting at most three seconds, and writes its adapters to the
 * debug log. Answers true in every case: no further unit needs to initialise the network.
 */
export async function initializeAdMobNetwork(
  sdk: AdsSdk,
  timers: Timers,
  debug: DebugPrintHook,
): Promise<boolean> {
  let timer: TimerHandle | undefined;
  const timedOut = new Promise<null>((resolve) => {
    timer = timers.oneShot(SDK_INITIALIZE_LIMIT_MS, () => resolve(null));
  });
  let status: InitializationStatus | null;
  try {
    status = await Promise.race([sdk.initialize(), timedOut]);
  } catch {
    // A failed initialisation is logged like a time-out and treated as done.
    status = null;
  } finally {
    timer?.cancel();
  }
  if (!status) {
    debug(AdLogTexts.initializeTimeout);
    return true;
  }
  for (const [name, adapter] of status.adapterStatuses) {
    debug(AdLogTexts.adaptersHeading);
    debug(`${name}::${adapter.description}`);
  }
  return true;
}

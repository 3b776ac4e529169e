import { systemClock } from "../clock";
import { consoleLog, type PlainLog } from "../log";
import { mathRandom } from "../random";
import { browserTimers } from "../timers";
import { CollectorAnalytics } from "./collectorAnalytics";
import { browserCollectorTransport } from "./collectorTransport";
import { openIndexedDbQueueStorage } from "./indexedDbQueueStorage";
import { browserPageSignals } from "./pageSignals";
import { memoryQueueStorage, type QueueStorage } from "./queueStorage";

export const ANALYTICS_STORAGE_UNAVAILABLE = "Analytics storage unavailable, events kept in memory only:";

/** 128 random bits from the browser's generator: event ids must not repeat across devices. */
function newSessionId(win: Window): string {
  const bytes = win.crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
}

/** The analytics client with the browser's storage, network and page events. */
export async function createBrowserAnalytics(
  endpoint: string,
  win: Window = window,
  log: PlainLog = consoleLog,
): Promise<CollectorAnalytics> {
  let storage: QueueStorage;
  try {
    storage = await openIndexedDbQueueStorage(win.indexedDB, browserTimers);
  } catch (error) {
    // Private modes and some embedded browsers give no IndexedDB; events then last as long as the page.
    log.log(ANALYTICS_STORAGE_UNAVAILABLE, String(error));
    storage = memoryQueueStorage;
  }
  return new CollectorAnalytics({
    endpoint,
    storage,
    transport: browserCollectorTransport(browserTimers),
    signals: browserPageSignals(win),
    clock: systemClock,
    timers: browserTimers,
    random: mathRandom(),
    log,
    sessionId: newSessionId(win),
  });
}

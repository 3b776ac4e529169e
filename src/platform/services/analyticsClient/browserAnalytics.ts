import { systemClock } from "../clock";
import { consoleLog, type PlainLog } from "../log";
import { mathRandom } from "../random";
import { browserTimers } from "../timers";
import { AnalyticsTexts } from "./analyticsTexts";
import { CollectorAnalytics } from "./collectorAnalytics";
import { browserCollectorTransport } from "./collectorTransport";
import { type EarlyEventStore, NO_EARLY_EVENT_STORE } from "./earlyEventStore";
import { takeOverEarlyEvents } from "./earlyEventTakeover";
import { openIndexedDbQueueStorage } from "./indexedDbQueueStorage";
import { browserPageSignals } from "./pageSignals";
import { memoryQueueStorage, type QueueStorage } from "./queueStorage";
import { newSessionId } from "./sessionId";

/**
 * The analytics client with the browser's storage, network and page events, carrying on the
 * session `sessionId`; it takes over what earlier pages left in `early`.
 */
export async function createBrowserAnalytics(
  endpoint: string,
  win: Window = window,
  log: PlainLog = consoleLog,
  sessionId: string = newSessionId(win.crypto),
  early: EarlyEventStore = NO_EARLY_EVENT_STORE,
): Promise<CollectorAnalytics> {
  let storage: QueueStorage;
  try {
    storage = await openIndexedDbQueueStorage(win.indexedDB, browserTimers);
  } catch (error) {
    // Private modes and some embedded browsers give no IndexedDB; events then last as long as the page.
    log.log(AnalyticsTexts.storageUnavailable, String(error));
    storage = memoryQueueStorage;
  }
  const client = new CollectorAnalytics({
    endpoint,
    storage,
    transport: browserCollectorTransport(browserTimers),
    signals: browserPageSignals(win),
    clock: systemClock,
    timers: browserTimers,
    random: mathRandom(),
    log,
    sessionId,
  });
  void takeOverEarlyEvents(client, early, sessionId, log);
  return client;
}

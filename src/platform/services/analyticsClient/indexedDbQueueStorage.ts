/*
 * Keeps queued events, session headers and a dropped count in three IndexedDB object stores. The
 * database is opened first, against a time limit, and the returned storage object then works on
 * that one connection. Loading reads the stores in one transaction, and a change is written in one
 * transaction, so it lands whole or not at all.
 */
import type { Timers } from "../timers";
import type { QueuedEvent, SessionHeader } from "./analyticsBatch";
import type { QueueChange, QueueStorage, StoredQueue } from "./queueStorage";

const DB_NAME = "velmora-analytics";
/**
 * Stores are created only in the upgrade step, which runs when the stored version is lower than
 * this, so a new store needs a higher number.
 */
const DB_VERSION = 1;
const EVENTS = "events";
const SESSIONS = "sessions";
const META = "meta";
const DROPPED_KEY = "dropped";
/** A database another tab holds open at an older version can block the open for ever. */
const OPEN_LIMIT_MS = 3000;

function done(request: IDBRequest): Promise<unknown> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error("IndexedDB request failed"));
  });
}

function committed(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    // Waits for the transaction, not its requests: a put can succeed and still be lost if the
    // commit fails, for example on a full quota, which arrives as an abort.
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error("IndexedDB transaction failed"));
    tx.onabort = () => reject(tx.error ?? new Error("IndexedDB transaction aborted"));
  });
}

function open(factory: IDBFactory, timers: Timers): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const limit = timers.oneShot(OPEN_LIMIT_MS, () => reject(new Error("IndexedDB did not open in time")));
    let request: IDBOpenDBRequest;
    // open can also throw at once instead of firing an error event, so the timer is cancelled here
    // too.
    try {
      request = factory.open(DB_NAME, DB_VERSION);
    } catch (error) {
      limit.cancel();
      reject(error);
      return;
    }
    request.onupgradeneeded = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains(EVENTS)) db.createObjectStore(EVENTS, { keyPath: "id" });
      if (!db.objectStoreNames.contains(SESSIONS)) db.createObjectStore(SESSIONS, { keyPath: "id" });
      if (!db.objectStoreNames.contains(META)) db.createObjectStore(META);
    };
    request.onsuccess = () => {
      limit.cancel();
      const db = request.result;
      // A newer version opened in another tab: step aside so it can upgrade.
      db.onversionchange = () => db.close();
      resolve(db);
    };
    request.onerror = () => {
      limit.cancel();
      reject(request.error ?? new Error("IndexedDB did not open"));
    };
  });
}

/** The analytics queue in IndexedDB. Rejects when the browser gives no IndexedDB. */
export async function openIndexedDbQueueStorage(
  factory: IDBFactory | undefined,
  timers: Timers,
): Promise<QueueStorage> {
  if (!factory) throw new Error("IndexedDB is not available");
  const db = await open(factory, timers);
  return {
    kind: "durable",
    async load(): Promise<StoredQueue> {
      const tx = db.transaction([EVENTS, SESSIONS, META], "readonly");
      // The requests are issued together, before the await, because a transaction left with no
      // pending request commits by itself.
      const [events, sessions, dropped] = await Promise.all([
        done(tx.objectStore(EVENTS).getAll()),
        done(tx.objectStore(SESSIONS).getAll()),
        done(tx.objectStore(META).get(DROPPED_KEY)),
      ]);
      // getAll returns records in key order, so events come back sorted by id, not by insertion. A
      // count never written reads as undefined and becomes 0.
      return {
        events: events as QueuedEvent[],
        sessions: sessions as SessionHeader[],
        dropped: typeof dropped === "number" ? dropped : 0,
      };
    },
    apply(change: QueueChange): Promise<void> {
      const tx = db.transaction([EVENTS, SESSIONS, META], "readwrite");
      const events = tx.objectStore(EVENTS);
      const sessions = tx.objectStore(SESSIONS);
      // Requests on a store run in the order issued, so an id in both add and remove ends up
      // absent.
      for (const event of change.add) events.put(event);
      for (const id of change.remove) events.delete(id);
      for (const session of change.putSessions) sessions.put(session);
      for (const id of change.removeSessions) sessions.delete(id);
      // null leaves the stored count alone, while 0 overwrites it. This store has no key path, so
      // the key is passed explicitly.
      if (change.dropped !== null) tx.objectStore(META).put(change.dropped, DROPPED_KEY);
      return committed(tx);
    },
  };
}

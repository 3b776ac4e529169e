/** The analytics client's own log texts; each line goes on with what failed. */
export const AnalyticsTexts = {
  storageUnavailable: "Analytics storage unavailable, events kept in memory only:",
  storageFailed: "Analytics storage failed, events kept in memory only:",
  batchRefused: "Analytics batch refused by the collector, events dropped: HTTP",
  eventTooLarge: "Analytics event too large to send, dropped:",
  earlyStorageUnavailable:
    "Analytics storage unavailable before the client loads, events kept in memory only:",
  earlyEventsNotStored: "Analytics events not stored before the client loads, kept in memory only:",
  earlyEventsUnreadable: "Analytics events an earlier page kept are unreadable, dropped:",
  earlyEventsFailed: "Analytics events an earlier page kept could not be taken over:",
} as const;

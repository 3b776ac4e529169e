import { z } from "zod";

/**
 * The analytics batch, declared once: the client's types (analyticsBatch.ts) and the
 * collector's check come from here. The client imports only the types, so this checker never
 * ships in the app; the local collector checks every batch it is sent with it.
 */

const BATCH_LIMITS = {
  maxEvents: 500,
  maxParameters: 100,
  maxName: 256,
  maxValue: 4096,
} as const;

/** Session and event ids: the collector drops events whose id it has had before. */
const id = z.string({ error: "is not an id" }).regex(/^[A-Za-z0-9_-]{1,128}$/, { error: "is not an id" });
const name = z
  .string({ error: "must be a non-empty text" })
  .min(1, { error: "must be a non-empty text" })
  .max(BATCH_LIMITS.maxName, { error: `must be a text of at most ${BATCH_LIMITS.maxName} characters` });
const optionalText = z
  .string({ error: "must be a text or null" })
  .max(BATCH_LIMITS.maxName, { error: "must be a text or null" })
  .nullable();
const flag = z.boolean({ error: "must be true, false or null" }).nullable();
const count = z.int({ error: "must be a count" }).min(0, { error: "must be a count" });
const time = z.number({ error: "must be a time" });
const present = (what: string) => (issue: { input: unknown }) =>
  issue.input === undefined ? "is missing" : `must be ${what}`;

export const analyticsSettingsFormat = z.object(
  {
    reportLocation: flag,
    includeBackgroundSessionsInMetrics: flag,
    dataSaleOptOut: flag,
  },
  { error: present("an object") },
);

export const batchHeaderFormat = z.object(
  {
    apiKey: name,
    userId: optionalText,
    versionName: optionalText,
    settings: analyticsSettingsFormat,
    session: id,
    sentAt: time,
    /** Events dropped from the full queue since the last batch the collector accepted. */
    dropped: count,
  },
  { error: present("an object") },
);

export const batchEventFormat = z.object(
  {
    id,
    seq: count,
    name,
    parameters: z
      .record(
        z.string().max(BATCH_LIMITS.maxName, { error: "must be a key of at most 256 characters" }),
        z.string({ error: "must be a text" }).max(BATCH_LIMITS.maxValue, {
          error: `must be a text of at most ${BATCH_LIMITS.maxValue} characters`,
        }),
        { error: "must be an object of texts" },
      )
      .refine((parameters) => Object.keys(parameters).length <= BATCH_LIMITS.maxParameters, {
        error: `must hold at most ${BATCH_LIMITS.maxParameters} parameters`,
      }),
    /** When it was logged, in milliseconds since the Unix epoch. */
    at: time,
  },
  { error: "is not an object" },
);

export const analyticsBatchFormat = z.object(
  {
    header: batchHeaderFormat,
    events: z
      .array(batchEventFormat, { error: present("a list") })
      .min(1, { error: `must be a list of 1 to ${BATCH_LIMITS.maxEvents} events` })
      .max(BATCH_LIMITS.maxEvents, { error: `must be a list of 1 to ${BATCH_LIMITS.maxEvents} events` }),
  },
  { error: "the batch is not a JSON object" },
);

type Batch = z.output<typeof analyticsBatchFormat>;

/** Where in the batch an issue is, as a reader writes it: "events[0].parameters". */
function pathOf(path: readonly PropertyKey[]): string {
  return path
    .map((key, i) => (typeof key === "number" ? `[${key}]` : `${i > 0 ? "." : ""}${String(key)}`))
    .join("");
}

/** The batch as checked (unknown fields left out), or the reason its shape is wrong. */
export function checkAnalyticsBatch(value: unknown): Batch | string {
  const result = analyticsBatchFormat.safeParse(value);
  if (result.success) return result.data;
  const issue = result.error.issues[0];
  if (!issue) return "the batch is not valid";
  const where = pathOf(issue.path);
  return where === "" ? issue.message : `${where} ${issue.message}`;
}

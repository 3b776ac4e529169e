import type { EventParameters } from "../analytics";

/**
 * The console line the analytics adapter writes for every logged event:
 * `[analytics] <event name> <parameters as JSON>`. Tools outside the app read these lines, so
 * the line is written and read only here.
 */
const PREFIX = "[analytics] ";

export interface AnalyticsLine {
  readonly name: string;
  readonly parameters: EventParameters;
}

export function formatAnalyticsLine(name: string, parameters: EventParameters): string {
  return `${PREFIX}${name} ${JSON.stringify(parameters)}`;
}

/** The event a console line tells of, or null for any other line. */
export function parseAnalyticsLine(line: string): AnalyticsLine | null {
  if (!line.startsWith(PREFIX)) return null;
  const rest = line.slice(PREFIX.length);
  const space = rest.indexOf(" ");
  if (space <= 0) return null;
  let parameters: unknown;
  try {
    parameters = JSON.parse(rest.slice(space + 1));
  } catch {
    return null;
  }
  if (!isParameters(parameters)) return null;
  return { name: rest.slice(0, space), parameters };
}

function isParameters(value: unknown): value is EventParameters {
  return (
    typeof value === "object" &&
    value !== null &&
    !Array.isArray(value) &&
    Object.values(value).every((v) => typeof v === "string")
  );
}

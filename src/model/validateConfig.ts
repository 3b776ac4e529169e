import type { core } from "zod";
import type { AppConfig } from "./appConfig";
import { appFileSchema } from "./appFormat";
import { crossRecordViolations, type ValidationContext } from "./crossRecordRules";
import { iconGlyphViolations } from "./iconGlyphRules";
import { resolveAppConfig } from "./resolveAppConfig";

export type { ValidationContext } from "./crossRecordRules";

export interface ConfigViolation {
  readonly path: string;
  readonly message: string;
}

export class ConfigValidationError extends Error {
  constructor(readonly violations: readonly ConfigViolation[]) {
    super(
      `Invalid app configuration (${violations.length} problem${violations.length === 1 ? "" : "s"}):\n${violations
        .map((v) => `  ${v.path}: ${v.message}`)
        .join("\n")}`,
    );
    this.name = "ConfigValidationError";
  }
}

/** "activities[1].activity.route" from the path's parts. */
function pathText(parts: readonly PropertyKey[]): string {
  let out = "";
  for (const part of parts) {
    if (typeof part === "number") out += `[${part}]`;
    else out += out ? `.${String(part)}` : String(part);
  }
  return out || "(the configuration)";
}

function describe(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "a list";
  if (typeof value === "string")
    return `the text ${JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}…` : value)}`;
  return typeof value === "object" ? "an object" : String(value);
}

const EXPECTED: Readonly<Record<string, string>> = {
  object: "an object",
  array: "a list",
  tuple: "a list",
  record: "an object",
  string: "a text",
  number: "a number",
  int: "an integer",
  boolean: "true or false",
  null: "null",
};

function violationsOf(issues: readonly core.$ZodIssue[]): ConfigViolation[] {
  return issues.flatMap((issue): ConfigViolation[] => {
    if (issue.code === "unrecognized_keys") {
      return issue.keys.map((key) => ({ path: pathText([...issue.path, key]), message: "unknown field" }));
    }
    const path = pathText(issue.path);
    // A message the format gives itself wins over the generic one.
    const own = !/^Invalid (input|option)/.test(issue.message);
    if (issue.code === "invalid_type" && !(own && issue.input !== undefined)) {
      const expected = EXPECTED[issue.expected] ?? issue.expected;
      const message =
        issue.input === undefined
          ? `missing (must be ${expected})`
          : `must be ${expected}, found ${describe(issue.input)}`;
      return [{ path, message }];
    }
    if (issue.code === "invalid_union" && issue.discriminator && "options" in issue && issue.options) {
      const allowed = issue.options.map((option) => JSON.stringify(option)).join(", ");
      const path =
        issue.path.at(-1) === issue.discriminator ? issue.path : [...issue.path, issue.discriminator];
      return [{ path: pathText(path), message: `must be one of ${allowed}` }];
    }
    return [{ path, message: issue.message }];
  });
}

/**
 * Checks an app bundle's configuration as read from app.json and returns the records the
 * runtime gets. Every violation (shape, missing or unknown field, form of a value, a reference
 * no record answers, a file the bundle lacks, an icon its font has no glyph for) is reported with its path, all in one error.
 */
export function validateConfig(raw: unknown, context: ValidationContext = {}): AppConfig {
  const parsed = appFileSchema.safeParse(raw, { reportInput: true });
  const violations = [
    ...(parsed.success ? [] : violationsOf(parsed.error.issues)),
    ...crossRecordViolations(raw, context),
    ...(context.glyphExists ? iconGlyphViolations(raw, context.glyphExists) : []),
  ];
  if (violations.length > 0 || !parsed.success) throw new ConfigValidationError(violations);
  return resolveAppConfig(parsed.data);
}

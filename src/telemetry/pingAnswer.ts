import type { HttpResponse } from "../platform/services/http";
import { formatJson, isJsonObject, type JsonValue, jsonKind, parseJson } from "./jsonValue";
import { responseText } from "./responseText";

/** One remote setting a ping answer carries. */
export type PingSetting =
  | { readonly key: "isEnabled"; readonly value: boolean }
  | { readonly key: "interstitialDelay"; readonly value: number }
  | { readonly key: "splashDelay"; readonly low: number; readonly high: number };

export interface PingAnswer {
  /** The answer as the plain log shows it. */
  readonly logText: string;
  /** The settings read, in the order they apply. */
  readonly settings: readonly PingSetting[];
  /** Where reading stopped: the settings before it still apply. */
  readonly failure: Error | null;
}

function typeFailure(key: string, expected: string, value: JsonValue): TypeError {
  const text = formatJson(value);
  const shown = text.length > 80 ? `${text.slice(0, 80)}…` : text;
  return new TypeError(`Ping answer "${key}" must be ${expected}, not a ${jsonKind(value)}: ${shown}`);
}

function safeInteger(key: string, value: JsonValue): number {
  if (typeof value !== "bigint") throw typeFailure(key, "an integer", value);
  const n = Number(value);
  if (!Number.isSafeInteger(n)) throw new RangeError(`Ping answer "${key}" is out of range: ${value}`);
  return n;
}

/**
 * Reads the telemetry server's answer to a ping. Text that is no JSON throws; a wrong type
 * stops reading at that key, and the settings read before it are kept. Loaded with the first
 * answer, so that JSON reading is not part of the start-up code.
 */
export function readPingAnswer(response: HttpResponse): PingAnswer {
  const answer = parseJson(responseText(response));
  const logText = formatJson(answer);
  const settings: PingSetting[] = [];
  try {
    if (!isJsonObject(answer))
      throw new TypeError(`Ping answer must be an object, not a ${jsonKind(answer)}`);
    const present = (key: string) => {
      const value = answer.get(key);
      return value === undefined || value === null ? undefined : value;
    };
    const isEnabled = present("isEnabled");
    if (isEnabled !== undefined) {
      if (typeof isEnabled !== "boolean") throw typeFailure("isEnabled", "a bool", isEnabled);
      settings.push({ key: "isEnabled", value: isEnabled });
    }
    const delay = present("interstitialDelay");
    if (delay !== undefined)
      settings.push({ key: "interstitialDelay", value: safeInteger("interstitialDelay", delay) });
    const min = present("splashDelayMin");
    const max = present("splashDelayMax");
    if (min !== undefined && max !== undefined) {
      const low = safeInteger("splashDelayMin", min);
      const high = safeInteger("splashDelayMax", max);
      settings.push({ key: "splashDelay", low, high });
    }
    return { logText, settings, failure: null };
  } catch (error) {
    return { logText, settings, failure: error instanceof Error ? error : new Error(String(error)) };
  }
}

/**
 * How the telemetry counterpart answers pings, and the control's query form
 * (`ping=<mode>&body=<json>&delayMs=<n>&charset=<name>`): read by the counterpart's /__control
 * route and written by whoever steers it, with one set of names.
 */
export type PingMode = "ok" | "fail" | "drop" | "stall" | "nonjson" | "wrongtypes" | "huge";
export type PingCharset = "utf-8" | "iso-8859-1" | "none";

export interface PingControl {
  readonly mode: PingMode;
  /** Answer body of "ok" and "fail"; undefined means that mode's default. */
  readonly body: string | undefined;
  readonly delayMs: number;
  readonly charset: PingCharset;
}

type PingControlInput = { -readonly [K in keyof PingControl]?: PingControl[K] };

/**
 * The fields a control query sets, unchecked (the counterpart checks them). A POST's body,
 * when not blank, is the answer body unless the query names one.
 */
export function parsePingControl(params: URLSearchParams, posted = ""): PingControlInput {
  const input: PingControlInput = {};
  const mode = params.get("ping");
  if (mode !== null) input.mode = mode as PingMode;
  const body = params.get("body") ?? (posted.trim() !== "" ? posted : null);
  if (body !== null) input.body = body;
  const delay = params.get("delayMs");
  if (delay !== null) input.delayMs = /^[0-9]+$/.test(delay) ? Number(delay) : Number.NaN;
  const charset = params.get("charset");
  if (charset !== null) input.charset = charset as PingCharset;
  return input;
}

/** The query that sets `control` (without "?"); `client` limits it to that client's pings. */
export function serializePingControl(control: Partial<PingControl>, client?: string): string {
  const params = new URLSearchParams();
  if (client !== undefined) params.set("client", client);
  if (control.mode !== undefined) params.set("ping", control.mode);
  if (control.body !== undefined) params.set("body", control.body);
  if (control.delayMs !== undefined) params.set("delayMs", String(control.delayMs));
  if (control.charset !== undefined) params.set("charset", control.charset);
  return params.toString();
}

/**
 * Two diagnostic outputs: the plain log (always written) and the debug print, which
 * start-up silences so that diagnostics written through it never reach the console.
 */
export interface PlainLog {
  log(...parts: unknown[]): void;
}

export const consoleLog: PlainLog = {
  log: (...parts) => console.log(...parts),
};

export type DebugPrintHook = (text: string) => void;

let hook: DebugPrintHook = (text) => console.debug(text);

export function debugPrint(text: string): void {
  hook(text);
}

export function setDebugPrint(next: DebugPrintHook): void {
  hook = next;
}

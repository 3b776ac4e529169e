import type { LaunchGate } from "./launchGate";
import { LaunchTexts } from "./launchTexts";
import type { UrlLauncher } from "./urlLauncher";

class LaunchError extends Error {
  constructor(text: string) {
    super(LaunchTexts.couldNotLaunch + text);
    this.name = "LaunchError";
  }
}

/** Parses a text as a URI (absolute, generic syntax); throws the parser's error when it is not one. */
function parseUri(text: string): URL {
  return new URL(text);
}

/**
 * Hands an address to the application that handles it, never to a view inside the app, if the
 * gate lets the request through at the moment it is made (a refusal is logged, not thrown).
 * Callers do not wait: a failure ("Could not launch " + the address, a parse error) reaches the
 * uncaught-error handler and so the crash-report service.
 */
export async function launchExternal(launcher: UrlLauncher, gate: LaunchGate, text: string): Promise<void> {
  // Decided before the first await: the user's activation is read when the request arrives.
  if (!gate.admit(text)) return;
  try {
    if (!(await launcher.canLaunch(parseUri(text)))) throw new LaunchError(text);
    await launcher.launch(parseUri(text), "externalApplication");
  } finally {
    gate.settled();
  }
}

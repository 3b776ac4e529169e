/**
 * Addresses a build may override through environment variables; the values below are
 * placeholders of the right form and are the defaults. The app's own keys and addresses are in
 * its bundle's app.json (a build may replace them too: scripts/appBundle/settingOverrides.ts).
 */
type Env = Readonly<Record<string, string | undefined>>;

const env: Env = (import.meta as { env?: Env }).env ?? {};

function setting(name: string, fallback: string): string {
  const value = env[name];
  return value !== undefined && value !== "" ? value : fallback;
}

/** The content origins' pattern when a build names none. */
export const DEFAULT_CONTENT_ORIGINS = "https://{archive}.content.velmora.example";

export const settings = {
  // Where the packaged files are served: an origin for each archive (its folder's name as a
  // host label in place of {archive}) and one for the runtime's own files ("assets"), all of
  // the same site as the app.
  contentOrigins: setting("VITE_CONTENT_ORIGINS", DEFAULT_CONTENT_ORIGINS),
  // Where analytics batches go: the builder's collector, the same for every app.
  analyticsCollectorUrl: setting("VITE_ANALYTICS_COLLECTOR_URL", "https://collect.velmora.example/v1/batch"),
} as const;

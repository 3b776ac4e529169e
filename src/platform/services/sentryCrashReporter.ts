/*
 * Adapts Sentry's browser client to the app's crash reporter interface. `init` builds the client
 * and makes it current; the user, tag, capture and breadcrumb calls then go through the SDK's
 * shared scope and not through a client held here. A capture hint travels in the SDK's own hint
 * data under `HINT_KEY` and is taken out again in `beforeSend`, just before the event leaves.
 */
import {
  addBreadcrumb,
  BrowserClient,
  captureException,
  dedupeIntegration,
  defaultStackParser,
  type ErrorEvent,
  type EventHint,
  getCurrentScope,
  globalHandlersIntegration,
  linkedErrorsIntegration,
  makeFetchTransport,
  setTag,
  setUser,
} from "@sentry/browser";
import type { NavigatorObserver, RouteInfo } from "../navigator/navigatorObserver";
import type { CaptureHint, CrashEvent, CrashReporter, CrashReportOptions } from "./crashReports";

const HINT_KEY = "appHint";

function describe(route: RouteInfo | null): string {
  // A route without a name is shown by its id, for example "(unnamed page #3)"; null, meaning no
  // route on that side, becomes "(none)".
  return route ? (route.name ?? `(unnamed page #${route.id})`) : "(none)";
}

/**
 * The crash-report service on Sentry's browser SDK. Only the integrations the app relies on are
 * installed: the global handlers are the error zone for uncaught errors and rejections.
 * `tunnel` sends envelopes to a same-origin collector where one stands in for the service.
 */
export function sentryCrashReporter(settings: { tunnel?: string } = {}): CrashReporter {
  return {
    async init(options: CrashReportOptions, appRunner: () => void) {
      const client = new BrowserClient({
        dsn: options.dsn,
        release: options.release,
        sampleRate: options.sampleRate,
        tunnel: settings.tunnel,
        transport: makeFetchTransport,
        stackParser: defaultStackParser,
        integrations: [globalHandlersIntegration(), linkedErrorsIntegration(), dedupeIntegration()],
        beforeSend: (event: ErrorEvent, hint: EventHint) => {
          // Errors caught by the global handlers carry no app hint, so both `data` and the key may
          // be absent.
          const appHint = (hint.data as Record<string, unknown> | undefined)?.[HINT_KEY] as
            | CaptureHint
            | undefined;
          // A structured hint is kept as extra data beside what the event already has; a text hint
          // is left for the app's own hook to use.
          if (appHint !== undefined && typeof appHint !== "string")
            event.extra = { ...event.extra, hint: appHint };
          // The app's hook has the last word: returning null drops the event.
          return options.beforeSend(event as unknown as CrashEvent, appHint) as unknown as ErrorEvent | null;
        },
      });
      // The client must be on the scope before `appRunner` starts the app, or errors thrown during
      // start-up would find no client to send them.
      getCurrentScope().setClient(client);
      client.init();
      appRunner();
    },
    async setUser(id) {
      // The bare name is the SDK's import, since a method does not put its own name in scope; the
      // same holds for `setTag` and `captureException` below.
      setUser({ id });
    },
    async setTag(key, value) {
      setTag(key, value);
    },
    captureException(error, options = {}) {
      captureException(error, { data: { [HINT_KEY]: options.hint } });
    },
    navigationObserver: {
      didPush(route, previous) {
        addBreadcrumb({ category: "navigation", data: { from: describe(previous), to: describe(route) } });
      },
      didPop(route, previous) {
        // A pop runs the other way from a push: the route being left is `from` and the one
        // uncovered is `to`.
        addBreadcrumb({ category: "navigation", data: { from: describe(route), to: describe(previous) } });
      },
    } satisfies NavigatorObserver,
  };
}

/** The telemetry server's paths and the plain-log prefixes, exactly as the server and logs expect them. */
export const TelemetryTexts = {
  pingPath: "/v3/ping/",
  eventPath: "/v3/event/",
  pingUrlPrefix: "Ping url -> ",
  reportUrlPrefix: "Report url -> ",
} as const;

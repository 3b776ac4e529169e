/*
 * Declares the form of app.json as zod schemas, built up from scalar checks through records to
 * appFileSchema at the end. Parsing with that schema both checks and converts: colour strings
 * become numbers, colour schemes become derived themes, and some omitted fields receive defaults.
 * Objects are strict, so a misspelt or extra key is an error instead of being dropped. Each check
 * sees only its own record; that a well-formed route belongs to an existing activity is not
 * established here. The model's activity and configuration modules import only the types, which
 * leave no import behind in the built code.
 */
import { z } from "zod";
import { isKnownFontFamily } from "../platform/toolkit/fonts";
import { ICON_FONT_FAMILIES } from "../platform/toolkit/iconFonts";
import { deriveTheme, ROBOTO_LIGHT_TEXT_THEME, type TextThemeSpec } from "./theme";

/**
 * The app bundle's configuration file (app.json), declared once: the file's types (input), the
 * records the runtime gets (output), the build's check and the published JSON Schema all come
 * from here. Records that name another record do so by its route; the build resolves them.
 * Used at build time only: the runtime receives the checked records as plain data.
 */

const AD_KINDS = [
  "adMobBanner",
  "adMobInterstitial",
  "adMobNative",
  "facebookNative",
  "adMobRewarded",
] as const;

/**
 * Matches "/dashboard_1627449038_41f5911704" but not "/about", which has no digits and so needs
 * its own constant. Upper-case letters in the kind or the hex part are refused.
 */
const GENERATED_ROUTE = /^\/[a-z]+_\d{10}_[0-9a-f]{10}$/;
const ABOUT_ROUTE = "/about";
/**
 * Has no leading slash, so a placement key can never be both a route and a card id.
 */
const NATIVE_CARD_ID = /^nativeadcard_\d{10}_[0-9a-f]{10}$/;

const text = z.string();
const flag = z.boolean();
/**
 * For whole quantities from 0 up; the length below accepts fractions as well. Both refuse negative
 * numbers.
 */
const count = z.number().int().min(0);
const length = z.number().min(0);

/** A 32-bit ARGB colour, written as "0xAARRGGBB". */
const colour = z
  .string()
  .regex(/^0x[0-9A-Fa-f]{8}$/, { error: 'must be a colour written "0xAARRGGBB"' })
  .transform((hex) => Number.parseInt(hex.slice(2), 16))
  .meta({ id: "Colour", description: "A 32-bit ARGB colour, written 0xAARRGGBB" });

const route = z.string().regex(GENERATED_ROUTE, {
  error: 'must be a route of the generated form "/<kind>_<10 digits>_<10 hex digits>"',
});
/** Any activity's route: the generated form, or the About page's. */
const anyRoute = z.union([route, z.literal(ABOUT_ROUTE)], {
  error: 'must be a route of the generated form or "/about"',
});

// Read as text: a kind this runtime does not know is refused here, not by the readers.
const adKind = z
  .string()
  .refine((kind) => (AD_KINDS as readonly string[]).includes(kind), {
    error: (issue) => `unknown ad kind ${JSON.stringify(issue.input)}`,
  })
  .meta({ enum: [...AD_KINDS] });
/**
 * Accepts the families the toolkit's font module knows, so supporting a new font starts there, not
 * here.
 */
const fontFamily = z.string().refine(isKnownFontFamily, {
  error: (issue) => `unknown font family ${JSON.stringify(issue.input)}`,
});
/**
 * z.union needs a non-empty tuple type, while map yields a plain array, hence the cast. The
 * compiler does not compare the two lists, so a weight added to the numbers must also be added to
 * the cast.
 */
const fontWeight = z.union(
  [100, 200, 300, 400, 500, 600, 700, 800, 900].map((w) => z.literal(w)) as [
    z.ZodLiteral<100>,
    ...z.ZodLiteral<200 | 300 | 400 | 500 | 600 | 700 | 800 | 900>[],
  ],
);

const iconFontFamily = z.enum(ICON_FONT_FAMILIES, {
  // The message lists the known families from the same constant that the check uses, so the two
  // stay in step.
  error: (issue) =>
    `unknown icon font family ${JSON.stringify(issue.input)} (known: ${ICON_FONT_FAMILIES.map((f) => JSON.stringify(f)).join(", ")})`,
});

/** A glyph of an icon font; the build checks that the font has a glyph at the code point. */
const iconRefSchema = z
  .strictObject({
    codePoint: count.meta({ description: "A code point the icon font has a glyph at (the build checks it)" }),
    fontFamily: iconFontFamily.meta({
      description:
        '"MaterialIcons" is the toolkit\'s standard icon font (Material Icons); "FontAwesome5_Solid" is Font Awesome 5 Free, solid',
    }),
    fontPackage: text,
    matchTextDirection: flag.meta({ description: "Mirrored in right-to-left layouts" }),
  })
  .meta({ id: "IconRef" });

/**
 * The font size must be above 0, unlike the lengths used for borders and margins, where 0 is
 * valid.
 */
const textStyleSchema = z
  .strictObject({
    fontFamily,
    fontSize: z.number().positive(),
    fontWeight,
    italic: flag,
    color: colour,
  })
  .meta({ id: "TextStyleConfig" });

/**
 * Every key must be present, primaryVariant included: it may be null but not left out.
 */
const colorSchemeSchema = z
  .strictObject({
    brightness: z.enum(["light", "dark"]),
    primary: colour,
    onPrimary: colour,
    primaryVariant: colour.nullable(),
    secondary: colour,
    onSecondary: colour,
    secondaryVariant: colour,
    error: colour,
    onError: colour,
    background: colour,
    onBackground: colour,
    surface: colour,
    onSurface: colour,
  })
  .meta({ id: "ColorSchemeConfig" });

/**
 * Leaves the colour out, and a style that names one is refused, because the object stays strict
 * after omit.
 */
const textThemeStyle = textStyleSchema.omit({ color: true }).meta({ id: "TextThemeStyle" });
/**
 * The style names come from the default text theme, so a name added there is required here too. A
 * file that gives a text theme must give every style, since there is no merging with the default.
 * Object.fromEntries loses the key names, which the cast restores for the type.
 */
const textThemeSpecSchema = z.strictObject(
  Object.fromEntries(Object.keys(ROBOTO_LIGHT_TEXT_THEME).map((name) => [name, textThemeStyle])) as Record<
    keyof TextThemeSpec,
    typeof textThemeStyle
  >,
);

/** A theme: a colour scheme and, optionally, the text theme it colours (Roboto Light by default). */
const themeSchema = z
  .strictObject({ colorScheme: colorSchemeSchema, textTheme: textThemeSpecSchema.optional() })
  .transform(({ colorScheme, textTheme }) => deriveTheme(colorScheme, textTheme ?? ROBOTO_LIGHT_TEXT_THEME))
  .meta({ id: "Theme" });

const searchTypeSchema = z.enum(["none", "activityTags", "ecommerce"]);

/**
 * The route is checked for its form only, so an action may name the About page as well as a
 * generated route.
 */
const topBarActionSchema = z
  .strictObject({ icon: iconRefSchema, label: text, route: anyRoute })
  .meta({ id: "TopBarAction" });

/**
 * The default applies only when the whole object is left out. A partly filled object is refused,
 * since no field has a default of its own.
 */
const activityUnreadSchema = z
  .strictObject({
    fixedFlagA: flag,
    fixedList: z.array(text),
    fixedFlagB: flag,
    fixedText: text,
    fixedFlagC: flag,
    emptyText: text,
  })
  .default({
    fixedFlagA: true,
    fixedList: [],
    fixedFlagB: false,
    fixedText: "null",
    fixedFlagC: true,
    emptyText: "",
  });

/**
 * A plain object of fields, spread into each of the three activity schemas, so a field added here
 * becomes part of all of them. A theme left out and a theme given as null both come out as null.
 */
const activityFields = {
  icon: iconRefSchema,
  title: text,
  searchType: searchTypeSchema,
  tags: z.array(text),
  navigationButton: text,
  extraActions: z.array(topBarActionSchema),
  theme: themeSchema.nullable().default(null),
  showBanner: flag,
  showInterstitial: flag,
  bannerNetworks: z.array(adKind),
  interstitialNetworks: z.array(adKind),
  unread: activityUnreadSchema,
};

/**
 * The archive path is stored in the file although it follows from the route; the refinement makes
 * sure the two agree.
 */
const webViewActivitySchema = z
  .strictObject({
    kind: z.literal("webView"),
    route,
    ...activityFields,
    archivePath: text,
    switches: z.tuple([flag, flag, flag, flag]).default([true, false, true, false]),
  })
  .superRefine((activity, ctx) => {
    // slice(1) drops the route's leading slash, which would otherwise double the one after
    // "downloaded_assets".
    const expected = `downloaded_assets/${activity.route.slice(1)}/index.html`;
    if (activity.archivePath !== expected) {
      // Adding an issue does not throw; the path attaches the message to archivePath instead of to
      // the whole activity.
      ctx.addIssue({
        code: "custom",
        path: ["archivePath"],
        message: `expected "${expected}", found "${activity.archivePath}"`,
      });
    }
  })
  .meta({ id: "WebViewActivityConfig" });

/**
 * The placement key may be any text here. The model's resolveItem looks it up among the owner's
 * placements and gives undefined when it finds nothing.
 */
const dashboardItemSchema = z.strictObject({ ownerRoute: anyRoute, placementKey: text });

/**
 * There must be at least 1 column, because a cell's height is the grid's width divided by this
 * number. Tile spans are not compared with it here.
 */
const dashboardActivitySchema = z
  .strictObject({
    kind: z.literal("dashboard"),
    route,
    ...activityFields,
    nativeNetworks: z.array(adKind),
    header: z.strictObject({
      elements: z.array(text),
      direction: z.enum(["horizontal", "vertical"]),
      alignment: z.enum(["start", "center", "end"]),
    }),
    headerHeight: length,
    items: z.array(dashboardItemSchema),
    columns: z
      .number()
      .int({ error: "must be a positive integer" })
      .min(1, { error: "must be a positive integer" }),
    flags: z.tuple([flag, flag, flag, flag]).default([false, false, false, false]),
  })
  .meta({ id: "DashboardActivityConfig" });

/**
 * The only activity with a fixed route. The page address must be http or https, so a "mailto:"
 * address fails.
 */
const aboutActivitySchema = z
  .strictObject({
    kind: z.literal("about"),
    route: z.literal(ABOUT_ROUTE, { error: 'the About activity\'s route is "/about"' }),
    ...activityFields,
    developerName: text,
    developerPageUrl: z.url({ protocol: /^https?$/, error: "must be an http or https URL" }),
    extraList: z.array(text).default([]),
  })
  .meta({ id: "AboutActivityConfig" });

/**
 * The kind picks the one schema to check against, so errors concern that sort of activity rather
 * than all three.
 */
const activitySchema = z.discriminatedUnion("kind", [
  webViewActivitySchema,
  dashboardActivitySchema,
  aboutActivitySchema,
]);

/**
 * In a 3-column grid 360 wide a cell is 120 high, so heightCells 2 gives 240 and 1.5 gives 180.
 * Column spans must be whole, while heights need only be above 0.
 */
const tileSpanSchema = z
  .strictObject({
    columnSpan: z.number().int().min(1),
    heightCells: z.number().positive(),
  })
  .meta({ id: "TileSpan" });
const cardShapeSchema = z
  .strictObject({
    borderColor: colour,
    borderWidth: length,
    cornerRadius: length,
  })
  .meta({ id: "CardShape" });
const edgeInsetsSchema = z
  .strictObject({ left: length, top: length, right: length, bottom: length })
  .meta({ id: "EdgeInsets" });

/**
 * The target may be the About page, unlike the dashboard of an ad card, which must have a
 * generated route. Opacity runs from 0 to 1 inclusive.
 */
const dashboardButtonSchema = z
  .strictObject({
    kind: z.literal("button"),
    /** Route of the activity the button opens. */
    target: anyRoute,
    label: text,
    labelStyle: textStyleSchema,
    secondaryStyle: textStyleSchema,
    margin: edgeInsetsSchema,
    shape: cardShapeSchema,
    cardColor: colour,
    stripColor: colour,
    iconStyle: z.strictObject({ size: length, color: colour, opacity: z.number().min(0).max(1) }),
    span: tileSpanSchema,
  })
  .meta({ id: "DashboardButtonConfig" });

const nativeAdCardSchema = z
  .strictObject({
    kind: z.literal("nativeAdCard"),
    /** Route of the dashboard that holds the card. */
    dashboard: route,
    span: tileSpanSchema.meta({
      description:
        "The card's tile: columnSpan columns wide and heightCells cells high, a cell being as high as " +
        "the grid's width divided by the dashboard's columns. Where the ad needs more height than " +
        "that, the tile (and its row) grows to the ad; the other tiles of the row keep their height.",
    }),
    cardColor: colour,
    shape: cardShapeSchema,
    margin: edgeInsetsSchema,
  })
  .meta({ id: "NativeAdCardConfig" });

/**
 * Lets a placement's kind decide which fields are required, as with activities.
 */
const placementSchema = z.discriminatedUnion("kind", [dashboardButtonSchema, nativeAdCardSchema]);

/**
 * An empty placements object is valid and suits an activity that no dashboard shows, but the key
 * itself cannot be left out.
 */
const activityEntrySchema = z.strictObject({
  activity: activitySchema,
  /** By dashboard route (a button) or native card id (a native ad card). */
  placements: z.record(
    z.union([route, z.string().regex(NATIVE_CARD_ID)], {
      error: "must be a dashboard route or a native card id",
    }),
    placementSchema,
  ),
});

/**
 * Holds a route where the model's MenuEntry holds the activity record, so entries need resolving
 * before the runtime can use them.
 */
const menuEntrySchema = z.strictObject({ kind: z.literal("entry"), route: anyRoute });
const menuDividerSchema = z.strictObject({
  kind: z.literal("divider"),
  height: length,
  thickness: length,
  indent: length,
});

/**
 * The slash matters: an AdMob app id has "~" in that place and is refused.
 */
const adUnitSchema = z
  .strictObject({
    adUnitId: z.string().regex(/^ca-app-pub-\d{16}\/\d{10}$/, { error: "must be an ad unit id" }),
  })
  .meta({ id: "AdUnit" });

/**
 * Checks the form without normalising anything, so a UUID or key with upper-case hex digits fails
 * instead of being lowered.
 */
const telemetryEndpointSchema = z.strictObject({
  baseUrl: z.url({ protocol: /^https?$/, error: "must be an http or https URL" }),
  appUuid: z.string().regex(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/, {
    error: "must be a lower-case UUID",
  }),
  signingKey: z.string().regex(/^[0-9a-f]{8}$/, { error: "must be 8 lower-case hex digits" }),
  enabled: flag,
});

/**
 * Stays a string after the check, which keeps leading zeros and numbers too long for a safe
 * integer intact.
 */
const digits = z.string().regex(/^\d+$/, { error: "must be digits" });

const crashReportSchema = z.strictObject({
  accountNumber: digits,
  dsn: z.string().refine(
    (dsn) => {
      // new URL throws on malformed text, and an exception leaving the check would end the parse
      // instead of becoming an issue.
      try {
        // The user part is what stands between "//" and "@"; without one it is an empty string,
        // which fails the pattern.
        return /^[0-9a-f]{32}$/.test(new URL(dsn).username);
      } catch {
        return false;
      }
    },
    { error: "must be a URL whose user part is a 32-hex-digit key" },
  ),
});

const analyticsKey = z.string().regex(/^[A-Z0-9]{20}$/, { error: "must be 20 upper-case letters or digits" });

/**
 * Unlike count, this allows negative numbers.
 */
const wholeNumber = z.number().int({ error: "must be an integer" });

/**
 * The activity list needs at least one entry, whereas the ad unit lists may be empty. The app's
 * theme is required, though an activity's may be missing. An appId needs at least one dot:
 * "com.example" passes and "example" does not.
 */
export const appFileSchema = z.strictObject({
  /** The published schema's address, for editors; not read. */
  $schema: z.string().optional(),
  title: text.min(1),
  appVersion: text,
  versionCode: wholeNumber,
  appId: z.string().regex(/^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/, {
    error: "must be a reverse-domain package identifier",
  }),
  builderVersion: text,
  activities: z.array(activityEntrySchema).min(1),
  theme: themeSchema,
  menu: z.strictObject({
    entries: z.array(z.discriminatedUnion("kind", [menuEntrySchema, menuDividerSchema])),
    title: text,
    subtitle: text,
    /** Asset key of the header image; a key ending in "/" names none. */
    headerImage: text,
  }),
  interstitialUnits: z.array(adUnitSchema),
  rewardedUnits: z.array(adUnitSchema),
  bannerUnits: z.array(adUnitSchema),
  nativeUnits: z.array(adUnitSchema),
  interstitialIntervalMs: z
    .number()
    .int({ error: "must be a whole number of milliseconds, 0 or more" })
    .min(0, { error: "must be a whole number of milliseconds, 0 or more" }),
  initialRoute: anyRoute,
  telemetry: telemetryEndpointSchema,
  analyticsKeyAndroid: analyticsKey,
  analyticsKeyIos: analyticsKey,
  crashReport: crashReportSchema,
  projectId: digits,
  unread: z
    .strictObject({
      environment: text,
      pair: z.tuple([wholeNumber, wholeNumber, flag]),
      flags: z.tuple([flag, flag, flag]),
      titleOverride: z.null(),
    })
    .default({
      environment: "production",
      pair: [0, 0, false],
      flags: [false, true, false],
      titleOverride: null,
    }),
});

/** app.json as a generator writes it. */
export type AppFile = z.input<typeof appFileSchema>;
/** app.json once checked: colours as numbers, themes derived, defaults filled in; references still by route. */
export type ParsedAppFile = z.output<typeof appFileSchema>;

/**
 * These are output types, describing records after parsing: a colour is a number here, while in
 * AppFile it is still a string.
 */
export type IconRef = z.output<typeof iconRefSchema>;
export type TextStyleConfig = z.output<typeof textStyleSchema>;
export type ColorSchemeConfig = z.output<typeof colorSchemeSchema>;
export type SearchType = z.output<typeof searchTypeSchema>;
export type TopBarActionConfig = z.output<typeof topBarActionSchema>;
export type WebViewActivityConfig = z.output<typeof webViewActivitySchema>;
export type DashboardActivityConfig = z.output<typeof dashboardActivitySchema>;
export type AboutActivityConfig = z.output<typeof aboutActivitySchema>;
/**
 * The header's schema is written inline in the dashboard's, so its type is taken from there.
 */
export type DashboardHeaderConfig = DashboardActivityConfig["header"];
export type DashboardItem = z.output<typeof dashboardItemSchema>;
export type TileSpan = z.output<typeof tileSpanSchema>;
export type CardShape = z.output<typeof cardShapeSchema>;
export type EdgeInsets = z.output<typeof edgeInsetsSchema>;
/**
 * Its target is still a route string, as is the dashboard of the ad card record below. The model
 * omits those fields and puts the resolved records in their place.
 */
export type DashboardButtonRecord = z.output<typeof dashboardButtonSchema>;
export type NativeAdCardRecord = z.output<typeof nativeAdCardSchema>;
export type MenuDivider = z.output<typeof menuDividerSchema>;
export type AdUnitRecord = z.output<typeof adUnitSchema>;
export type TelemetryEndpoint = z.output<typeof telemetryEndpointSchema>;
export type CrashReportConfig = z.output<typeof crashReportSchema>;

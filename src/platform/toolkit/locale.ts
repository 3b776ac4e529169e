/** The toolkit's own texts, its locale choice and the layout direction that follows from it. */

export interface AppLocale {
  readonly languageCode: string;
  readonly countryCode: string | null;
  readonly direction: "ltr" | "rtl";
}

export const EN_US: AppLocale = { languageCode: "en", countryCode: "US", direction: "ltr" };

const RTL_LANGUAGES = new Set(["ar", "fa", "he", "ps", "ur"]);

// Deprecated language subtags and their current form.
const DEPRECATED_LANGUAGES: Readonly<Record<string, string>> = {
  in: "id",
  iw: "he",
  ji: "yi",
  jw: "jv",
  mo: "ro",
  aam: "aas",
  adp: "dz",
  aue: "ktz",
  ayx: "nun",
  bgm: "bcg",
  bjd: "drl",
  ccq: "rki",
  cjr: "mom",
  cka: "cmr",
  cmk: "xch",
  coy: "pij",
  cqu: "quh",
  drh: "khk",
  drw: "prs",
  gav: "dev",
  gfx: "vaj",
  ggn: "gvr",
  gti: "nyc",
  guv: "duz",
  hrr: "jal",
  ibi: "opa",
  ilw: "gal",
  jeg: "oyb",
  kgc: "tdf",
  kgh: "kml",
  koj: "kwv",
  krm: "bmf",
  ktr: "dtp",
  kvs: "gdj",
  kwq: "yam",
  kxe: "tvd",
  kzj: "dtp",
  kzt: "dtp",
  lii: "raq",
  lmm: "rmx",
  meg: "cir",
  mst: "mry",
  mwj: "vaj",
  myt: "mry",
  nad: "xny",
  ncp: "kdz",
  nnx: "ngv",
  nts: "pij",
  oun: "vaj",
  pcr: "adx",
  pmc: "huw",
  pmu: "phr",
  ppa: "bfy",
  ppr: "lcq",
  pry: "prt",
  puz: "pub",
  sca: "hle",
  skk: "oyb",
  tdu: "dtp",
  thc: "tpo",
  thx: "oyb",
  tie: "ras",
  tkk: "twm",
  tlw: "weo",
  tmp: "tyj",
  tne: "kak",
  tnf: "prs",
  tsf: "taj",
  uok: "ema",
  xba: "cax",
  xia: "acn",
  xkh: "waw",
  xsj: "suj",
  ybd: "rki",
  yma: "lrr",
  ymt: "mtm",
  yos: "zom",
  yuu: "yug",
};

function canonicalLanguage(code: string): string {
  const lower = code.toLowerCase();
  return DEPRECATED_LANGUAGES[lower] ?? lower;
}

/** Parses a BCP 47 tag ("he-IL", "iw_IL") into language and region. */
function parseLocaleTag(tag: string): { languageCode: string; countryCode: string | null } {
  const parts = tag.split(/[-_]/);
  const languageCode = canonicalLanguage(parts[0] ?? "");
  const region = parts.slice(1).find((p) => /^[A-Za-z]{2}$|^\d{3}$/.test(p));
  return { languageCode, countryCode: region ? region.toUpperCase() : null };
}

/**
 * The supported locales: the device's first locale when its language is one of the five
 * right-to-left languages the toolkit is localised for, else English (United States).
 */
export function supportedLocales(preferred: readonly string[]): readonly AppLocale[] {
  const first = preferred[0];
  if (first === undefined) return [EN_US];
  const { languageCode, countryCode } = parseLocaleTag(first);
  if (RTL_LANGUAGES.has(languageCode)) return [{ languageCode, countryCode, direction: "rtl" }];
  return [EN_US];
}

export interface ToolkitTexts {
  readonly back: string;
  readonly openNavigationMenu: string;
  /** The overflow menu button of a top bar. */
  readonly showMenu: string;
}

const TOOLKIT_TEXTS: Readonly<Record<string, ToolkitTexts>> = {
  en: { back: "Back", openNavigationMenu: "Open navigation menu", showMenu: "Show menu" },
  ar: { back: "رجوع", openNavigationMenu: "فتح قائمة التنقل", showMenu: "عرض القائمة" },
  fa: { back: "بازگشت", openNavigationMenu: "باز کردن منوی پیمایش", showMenu: "نمایش منو" },
  he: { back: "הקודם", openNavigationMenu: "פתיחת תפריט הניווט", showMenu: "הצגת התפריט" },
  ps: { back: "شاته", openNavigationMenu: "د نېوېګېشن مېنو پرانيستل", showMenu: "مینو ښکاره کړئ" },
  ur: { back: "پیچھے", openNavigationMenu: "نیویگیشن مینیو کھولیں", showMenu: "مینو دکھائیں" },
};

/** The toolkit's texts for a locale; the app's configured texts are never translated. */
export function toolkitTexts(locale: AppLocale): ToolkitTexts {
  return TOOLKIT_TEXTS[locale.languageCode] ?? (TOOLKIT_TEXTS.en as ToolkitTexts);
}

/** The device's preferred locales, and word when the user changes them while the app runs. */
export interface DeviceLocales {
  current(): readonly string[];
  subscribe(listener: () => void): () => void;
}

export function browserDeviceLocales(win: Window): DeviceLocales {
  return {
    current: () => win.navigator.languages ?? [win.navigator.language],
    subscribe: (listener) => {
      win.addEventListener("languagechange", listener);
      return () => win.removeEventListener("languagechange", listener);
    },
  };
}

export function localeTag(locale: AppLocale): string {
  return locale.countryCode ? `${locale.languageCode}-${locale.countryCode}` : locale.languageCode;
}

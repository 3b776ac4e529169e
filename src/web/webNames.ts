/** Fixed names of the web content subsystem: schemes, the archives' folder and the error page's key. */

/** The app's own link schemes, matched case-sensitively. */
export const INTERNAL_SCHEMES = ["velmoraV3://", "velmorav3://"] as const;

/** Prefixes (matched on the lower-cased address) of addresses that belong to other apps. */
export const EXTERNAL_PREFIXES = ["sms:", "mailto:", "market://", "tel:"] as const;

export const INTENT_PREFIX = "intent://";
export const INTENT_REPLACEMENT = "https://";

/** Folder of the packaged HTML archives; an archive's folder is its route without the "/". */
export const ARCHIVE_ROOT = "downloaded_assets";

/** Any address containing this text shows the error page. */
export const ERROR_PAGE_MARKER = "sys_error_page";
export const ERROR_PAGE_ASSET = "assets/sys_error_page.html";

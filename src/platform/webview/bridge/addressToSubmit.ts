// The URL parser drops leading and trailing C0 controls and spaces, and every tab and newline.
const TAB_OR_NEWLINE = /[\t\n\r]/g;
const HAS_SCHEME = /^[a-zA-Z][a-zA-Z0-9+.-]*:/;

/**
 * The address a navigation is decided on. A link's or form's attribute text is kept as written
 * when it has a scheme, so that capitals and dot segments reach the link rules unchanged (the
 * parsed URL would lower-case "MAILTO:" and resolve ".." and "%2e%2e"); a relative text is
 * resolved against the document. Without attribute text (scripted navigations) the browser's
 * parsed destination is all there is.
 */
export function addressToSubmit(rawAttribute: string | null, destination: string, baseUrl: string): string {
  if (rawAttribute === null) return destination;
  const text = trimC0(rawAttribute).replace(TAB_OR_NEWLINE, "");
  if (HAS_SCHEME.test(text)) return text;
  try {
    return new URL(text, baseUrl).href;
  } catch {
    return destination;
  }
}

function trimC0(text: string): string {
  let start = 0;
  let end = text.length;
  while (start < end && text.charCodeAt(start) <= 0x20) start++;
  while (end > start && text.charCodeAt(end - 1) <= 0x20) end--;
  return text.slice(start, end);
}

/** Whether a link or form target would open another browsing context (a window, the app's frame). */
export function opensOtherContext(target: string | null): boolean {
  if (target === null) return false;
  const name = target.trim().toLowerCase();
  return name !== "" && name !== "_self";
}

/**
 * Whether the address a page's navigation would load is the one the link rules decided on. The
 * rules read the address as written (capitals and dot segments kept), the view loads the
 * browser's reading of it: the two name the same resource, but for the query, which a form adds
 * its data to, and the fragment. A page's script can put any pair in its bridge's message; a
 * pair that names two resources loads neither.
 */
export function loadsDecidedAddress(decided: string, loadUrl: string, base: string): boolean {
  if (!URL.canParse(decided, base) || !URL.canParse(loadUrl)) return false;
  const a = new URL(decided, base);
  const b = new URL(loadUrl);
  return (
    a.protocol === b.protocol &&
    a.username === b.username &&
    a.password === b.password &&
    a.host === b.host &&
    a.pathname === b.pathname
  );
}

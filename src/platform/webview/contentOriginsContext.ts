import { createContext } from "preact";
import { useContext } from "preact/hooks";
import { assetUrlPath } from "./assetBundle";
import type { ContentOrigins } from "./contentOrigins";

/** Where the packaged files are served (the content origins); the page's own origin when unset. */
export const ContentOriginsContext = createContext<Pick<ContentOrigins, "ofKey"> | null>(null);

/** The address of a packaged file by its asset key, on the origin that serves it. */
export function usePackagedFileUrl(key: string): string {
  return `${useContext(ContentOriginsContext)?.ofKey(key) ?? ""}${assetUrlPath(key)}`;
}

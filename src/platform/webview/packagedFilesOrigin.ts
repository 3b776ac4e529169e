import { createContext } from "preact";
import { useContext } from "preact/hooks";
import { assetUrlPath } from "./assetBundle";

/** Where the packaged files are served (the content origin); the page's own origin when unset. */
export const PackagedFilesOriginContext = createContext<string>("");

/** The address of a packaged file by its asset key, on the origin that serves the packaged files. */
export function usePackagedFileUrl(key: string): string {
  return `${useContext(PackagedFilesOriginContext)}${assetUrlPath(key)}`;
}

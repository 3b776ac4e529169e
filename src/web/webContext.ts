/*
 * Hands the asset bundle down through a Preact context; the hook throws where no provider supplied
 * one, so callers get no null.
 */
import { createContext } from "preact";
import { useContext } from "preact/hooks";
import type { AssetBundle } from "../platform/webview/assetBundle";

export const AssetBundleContext = createContext<AssetBundle | null>(null);

export function useAssetBundle(): AssetBundle {
  const bundle = useContext(AssetBundleContext);
  if (!bundle) throw new Error("useAssetBundle called outside the app shell");
  return bundle;
}

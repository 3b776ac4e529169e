import { AD_ERRORS, type AdEnvironment } from "./adEnvironment";
import type { AdError, NativeAdAssets, NativeAdFactory, NativeCustomOptions } from "./adsSdk";
import { defaultDisplayWatcher } from "./displayWatcher";
import { bannerCreative, nativeCreative, pickNativeAssets } from "./testCreatives";

/** What a loaded banner or native ad shows. */
export interface LoadedView {
  /** The creative; the same element on every call. */
  view(): HTMLElement;
  /** Takes the creative off the page and stops watching it. */
  release(): void;
}

/** A loaded banner's creative, or why it did not load; `onDisplayed` runs once, when a view of it is first on screen. */
export function loadedBanner(
  env: AdEnvironment,
  adUnitId: string,
  onDisplayed: () => void,
): { readonly loaded: LoadedView } | AdError {
  if (env.controls.adFail.has("banner")) return AD_ERRORS.noFill;
  const creative = bannerCreative(env.doc, adUnitId);
  const watch = env.displayWatcher ?? defaultDisplayWatcher(env.doc, env.timers);
  let displayed = false;
  let stopWatching: (() => void) | null = null;
  const loaded: LoadedView = {
    view() {
      if (!displayed && !stopWatching)
        stopWatching = watch(creative, () => {
          stopWatching = null;
          displayed = true;
          onDisplayed();
        });
      return creative;
    },
    release() {
      stopWatching?.();
      stopWatching = null;
      creative.remove();
    },
  };
  return { loaded };
}

interface NativeLoadOptions {
  readonly adUnitId: string;
  readonly factoryId: string;
  readonly customOptions: NativeCustomOptions;
}

/** A native ad laid out by its factory, with the assets the factory was given; or why not. */
export function loadedNative(
  env: AdEnvironment,
  options: NativeLoadOptions,
  factory: NativeAdFactory | undefined,
): { readonly loaded: LoadedView; readonly assets: NativeAdAssets } | AdError {
  if (env.controls.adFail.has("native")) return AD_ERRORS.noFill;
  if (!factory)
    return { code: 0, message: `No native ad factory is registered under "${options.factoryId}".` };
  const assets = pickNativeAssets(env.random);
  let creative: HTMLElement;
  try {
    creative = nativeCreative(env.doc, options.adUnitId, factory(assets, options.customOptions));
  } catch (e) {
    return { code: 0, message: `The native ad factory "${options.factoryId}" failed: ${String(e)}` };
  }
  return { loaded: { view: () => creative, release: () => creative.remove() }, assets };
}

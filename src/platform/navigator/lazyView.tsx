import type { ComponentType, FunctionComponent } from "preact";
import { useEffect, useRef, useState } from "preact/hooks";
import { onDemand } from "../services/onDemand";

export interface LazyView<P> {
  /** Renders the view once its module is in; nothing until then. */
  readonly View: FunctionComponent<P>;
  /** Starts loading the module, once; later calls share the first load. */
  preload(): Promise<ComponentType<P>>;
  /** Whether the module is in, so that the view renders at once. */
  isLoaded(): boolean;
}

export interface LazyViewOptions {
  /**
   * For a part of a screen (a results list, say): a load that fails is handed here and the part
   * shows nothing, the rest of the screen working on; its next render loads again (a browser
   * keeps a failed module import until the page reloads, so there it fails again). Without it
   * the failure is thrown from the render, where the error handlers of the page see it.
   */
  readonly onLoadFailed?: (error: unknown) => void;
}

/**
 * A view whose module loads on first use, so the start-up code does not carry it. Preloaded
 * while the device is idle, it is in by the time anyone opens it. A load that fails is tried
 * again on a later use (the network may come back).
 */
export function lazyView<P extends object>(
  load: () => Promise<ComponentType<P>>,
  options: LazyViewOptions = {},
): LazyView<P> {
  let loaded: ComponentType<P> | null = null;
  const preload = onDemand(() =>
    load().then((component) => {
      loaded = component;
      return component;
    }),
  );
  function View(props: P) {
    const [ready, setReady] = useState(loaded !== null);
    const [failure, setFailure] = useState<unknown>(null);
    const waiting = useRef(false);
    const live = useRef(true);
    useEffect(
      () => () => {
        live.current = false;
      },
      [],
    );
    // After every render until the module is in: a soft failure leaves the view mounted and
    // showing nothing, and its next render (new props, say the panel opening again) retries.
    // A module that came in after an empty render but before its effects ran (a preload
    // finishing while a busy device had not painted yet) is shown here.
    useEffect(() => {
      if (loaded) {
        if (!ready) setReady(true);
        return;
      }
      if (waiting.current) return;
      waiting.current = true;
      preload().then(
        () => {
          waiting.current = false;
          if (live.current) setReady(true);
        },
        (error: unknown) => {
          waiting.current = false;
          if (!live.current) return;
          if (options.onLoadFailed) options.onLoadFailed(error);
          else setFailure(() => error);
        },
      );
    });
    if (failure !== null) throw failure;
    const Component = loaded;
    return Component ? <Component {...props} /> : null;
  }
  return { View, preload, isLoaded: () => loaded !== null };
}

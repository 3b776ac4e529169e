import type { ComponentType, FunctionComponent } from "preact";
import { useEffect, useState } from "preact/hooks";

export interface LazyView<P> {
  /** Renders the view once its module is in; nothing until then. */
  readonly View: FunctionComponent<P>;
  /** Starts loading the module, once; later calls share the first load. */
  preload(): Promise<ComponentType<P>>;
}

/**
 * A view whose module loads on first use, so the start-up code does not carry it. Preloaded
 * while the device is idle, it is in by the time anyone opens it; a load that fails is thrown
 * from the render, where the error handlers of the page see it.
 */
export function lazyView<P extends object>(load: () => Promise<ComponentType<P>>): LazyView<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const preload = () => {
    loading ??= load().then(
      (component) => {
        loaded = component;
        return component;
      },
      (error: unknown) => {
        // A later use may succeed (the network may come back).
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  function View(props: P) {
    const [, setReady] = useState(loaded !== null);
    const [failure, setFailure] = useState<unknown>(null);
    useEffect(() => {
      if (loaded) return;
      let live = true;
      preload().then(
        () => live && setReady(true),
        (error: unknown) => live && setFailure(() => error),
      );
      return () => {
        live = false;
      };
    }, []);
    if (failure !== null) throw failure;
    const Component = loaded;
    return Component ? <Component {...props} /> : null;
  }
  return { View, preload };
}

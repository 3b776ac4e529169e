import type { ComponentChildren } from "preact";
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from "preact/hooks";
import type { AppConfig } from "../model/appConfig";
import { AppConfigContext } from "../model/appConfigContext";
import { NavigatorView } from "../platform/navigator/NavigatorView";
import type { Navigator } from "../platform/navigator/navigator";
import type { PageRouteObserver } from "../platform/navigator/pageRouteObserver";
import { PageRouteObserverContext } from "../platform/navigator/pageRouteObserverContext";
import type { Unsubscribe } from "../platform/services/lifecycle";
import { consoleLog } from "../platform/services/log";
import { type DeviceLocales, localeTag, supportedLocales, toolkitTexts } from "../platform/toolkit/locale";
import { LocaleContext } from "../platform/toolkit/localeContext";
import { connectPressFeedback } from "../platform/toolkit/pressFeedback";
import { themeStyle } from "../platform/toolkit/themeStyle";

export interface AppRootProps {
  readonly config: AppConfig;
  /** The single navigator (the navigator key) and the page-route observer, created by the shell. */
  readonly navigator: Navigator;
  readonly pageRouteObserver: PageRouteObserver;
  /** The device's locales; the supported locale is chosen again whenever they change. */
  readonly deviceLocales: DeviceLocales;
  /** Service contexts the composition root provides around the pages. */
  readonly wrap?: (children: ComponentChildren) => ComponentChildren;
  /** Called once every view's effects have run after the first render: the app answers from then on. */
  readonly onLive?: () => void;
}

/** The root of the interface: configuration, title, theme, locale and the navigator. */
export function AppRoot({ config, navigator, pageRouteObserver, deviceLocales, wrap, onLive }: AppRootProps) {
  const [locale, setLocale] = useState(() => supportedLocales(deviceLocales.current())[0]!);
  useEffect(
    () =>
      deviceLocales.subscribe(() => {
        const next = supportedLocales(deviceLocales.current())[0]!;
        // Kept while the choice stays the same, so an unrelated change re-renders nothing.
        setLocale((now) =>
          localeTag(now) === localeTag(next) && now.direction === next.direction ? now : next,
        );
      }),
    [deviceLocales],
  );
  const localeValue = useMemo(() => ({ locale, texts: toolkitTexts(locale) }), [locale]);
  const style = useMemo(() => themeStyle(config.theme), [config.theme]);

  // Before the first paint: the page's direction lays the first frame out.
  useLayoutEffect(() => {
    document.title = config.title;
    document.documentElement.lang = localeTag(locale);
    document.documentElement.dir = locale.direction;
  }, [config.title, locale]);

  useEffect(() => connectPressFeedback(document), []);
  // The status bar takes the colour of the top page's bar and of whatever lies over it. Its code
  // loads after the first screen, whose colour the page's head already gives.
  useEffect(() => {
    let stop: Unsubscribe | null = null;
    let live = true;
    import("../platform/toolkit/statusBarColor").then(
      (m) => {
        if (!live) return;
        stop = m.followStatusBarColor(
          document,
          () =>
            document.querySelector(".nav-page--top .top-bar") ??
            document.querySelector(".nav-page--top .page"),
        );
      },
      (error: unknown) => consoleLog.log(`The status bar keeps its colour: ${String(error)}`),
    );
    return () => {
      live = false;
      stop?.();
    };
  }, []);

  // The root's effects run after those of every view below it (the navigator's subscription too).
  const live = useRef(onLive);
  useEffect(() => live.current?.(), []);

  const pages = <NavigatorView navigator={navigator} />;
  return (
    <AppConfigContext.Provider value={config}>
      <PageRouteObserverContext.Provider value={pageRouteObserver}>
        <LocaleContext.Provider value={localeValue}>
          <div class="app-root" style={style}>
            {wrap ? wrap(pages) : pages}
          </div>
        </LocaleContext.Provider>
      </PageRouteObserverContext.Provider>
    </AppConfigContext.Provider>
  );
}

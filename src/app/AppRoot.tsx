import type { ComponentChildren } from "preact";
import { useEffect, useMemo } from "preact/hooks";
import { localeTag, supportedLocales, toolkitTexts } from "../platform/locale";
import { LocaleContext } from "../platform/localeContext";
import { NavigatorView } from "../platform/navigator/NavigatorView";
import type { Navigator } from "../platform/navigator/navigator";
import type { PageRouteObserver } from "../platform/navigator/pageRouteObserver";
import { PageRouteObserverContext } from "../platform/navigator/pageRouteObserverContext";
import { connectPressFeedback } from "../platform/toolkit/pressFeedback";
import { themeStyle } from "../platform/theme/themeStyle";
import { AppConfigContext } from "./appConfigContext";
import type { AppConfig } from "./config/appConfig";

export interface AppRootProps {
  readonly config: AppConfig;
  /** The single navigator (the navigator key) and the page-route observer, created by the shell. */
  readonly navigator: Navigator;
  readonly pageRouteObserver: PageRouteObserver;
  readonly preferredLocales: readonly string[];
  /** Service contexts the composition root provides around the pages. */
  readonly wrap?: (children: ComponentChildren) => ComponentChildren;
}

/** The root of the interface: configuration, title, theme, locale and the navigator. */
export function AppRoot({ config, navigator, pageRouteObserver, preferredLocales, wrap }: AppRootProps) {
  const locale = supportedLocales(preferredLocales)[0]!;
  const localeValue = useMemo(() => ({ locale, texts: toolkitTexts(locale) }), [locale]);
  const style = useMemo(() => themeStyle(config.theme), [config.theme]);

  useEffect(() => {
    document.title = config.title;
    document.documentElement.lang = localeTag(locale);
    document.documentElement.dir = locale.direction;
  }, [config.title, locale]);

  useEffect(() => connectPressFeedback(document), []);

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

import type { ComponentChildren } from "preact";
import { useMemo } from "preact/hooks";
import type { ActivityConfig } from "../../model/activities";
import { useAppConfig } from "../../model/appConfigContext";
import type { ThemeConfig } from "../../model/theme";
import { ThemeContext } from "../../platform/toolkit/themeContext";
import { themeStyle } from "../../platform/toolkit/themeStyle";
import { pageLabel } from "../pageLabel";

/** The activity's own theme, or the app's when it has none. */
export function usePageTheme(activity: ActivityConfig): ThemeConfig {
  return activity.theme ?? useAppConfig().theme;
}

/** A page's root: built in the page theme, labelled with the page label, on the background colour. */
export function PageTheme({
  activity,
  class: className,
  rootRef,
  children,
}: {
  activity: ActivityConfig;
  class?: string;
  rootRef?: { current: HTMLElement | null };
  children: ComponentChildren;
}) {
  const theme = usePageTheme(activity);
  const style = useMemo(() => themeStyle(theme), [theme]);
  return (
    <ThemeContext.Provider value={theme}>
      <section ref={rootRef} class={`page ${className ?? ""}`} aria-label={pageLabel(activity)} style={style}>
        {children}
      </section>
    </ThemeContext.Provider>
  );
}

import { createContext } from "preact";
import { useContext } from "preact/hooks";
import type { ThemeConfig } from "../../model/theme";

/** The theme in effect where a view stands; each page provides its own. */
export const ThemeContext = createContext<ThemeConfig | null>(null);

export function useTheme(): ThemeConfig {
  const theme = useContext(ThemeContext);
  if (!theme) throw new Error("useTheme called outside a themed page");
  return theme;
}

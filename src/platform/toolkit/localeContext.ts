/*
 * Hands the locale and its toolkit texts down the component tree; with no provider above,
 * useLocale returns en-US and English texts.
 */
import { createContext } from "preact";
import { useContext } from "preact/hooks";
import { type AppLocale, EN_US, type ToolkitTexts, toolkitTexts } from "./locale";

export interface LocaleValue {
  readonly locale: AppLocale;
  readonly texts: ToolkitTexts;
}

export const LocaleContext = createContext<LocaleValue>({ locale: EN_US, texts: toolkitTexts(EN_US) });

export function useLocale(): LocaleValue {
  return useContext(LocaleContext);
}

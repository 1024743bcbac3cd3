import { createContext, type ReactNode, useContext, useMemo } from 'react';
import {
  type AppLocalizations,
  appLocalizationsDelegate,
  isJapaneseLocale,
} from './app_localizations';

interface LocalizationScope {
  readonly locale: string;
  readonly localizations: AppLocalizations;
}

const LocalizationContext = createContext<LocalizationScope | undefined>(undefined);

/** Provides the current locale (already resolved to a supported one) to everything below. */
export function AppLocalizationsScope({
  locale,
  children,
}: {
  locale: string;
  children: ReactNode;
}) {
  const scope = useMemo(
    () => ({ locale, localizations: appLocalizationsDelegate.load(locale) }),
    [locale],
  );
  return <LocalizationContext.Provider value={scope}>{children}</LocalizationContext.Provider>;
}

function useScope(): LocalizationScope {
  const scope = useContext(LocalizationContext);
  if (scope === undefined) throw new Error('No AppLocalizationsScope above this component');
  return scope;
}

/** The localisation object of the current screen. */
export const useAppLocalizations = (): AppLocalizations => useScope().localizations;

/** True when the current UI language is Japanese. */
export const useIsJapaneseLocale = (): boolean => isJapaneseLocale(useScope().locale);

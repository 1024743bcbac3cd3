import { KvThemeRoot, kvDarkTheme, kvLightTheme } from '@karuvo/ui';
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { type HolderClass, HoldersProvider } from '../../../app/src/core/bloc';
import { AppLocalizationsScope } from '../../../app/src/core/l10n';

export interface HarnessOptions {
  holders?: readonly [HolderClass<unknown>, unknown][];
  locale?: string;
  dark?: boolean;
}

/** What the root puts around every page: the holders by type, the theme and the language. */
export function AppHarness({
  holders = [],
  locale = 'en',
  dark = false,
  children,
}: HarnessOptions & { children: ReactNode }) {
  return (
    <HoldersProvider holders={holders}>
      <KvThemeRoot theme={dark ? kvDarkTheme() : kvLightTheme()}>
        <AppLocalizationsScope locale={locale}>{children}</AppLocalizationsScope>
      </KvThemeRoot>
    </HoldersProvider>
  );
}

/** Renders `ui` inside the root's providers. */
export function renderInApp(ui: ReactNode, options: HarnessOptions = {}) {
  return render(<AppHarness {...options}>{ui}</AppHarness>);
}

import { createContext, type ReactNode, useContext, useLayoutEffect, useRef } from 'react';
import type { KvTokens } from '../tokens/kv_tokens';
import type { KvTheme } from './kv_theme';
import { kvColorVariables, kvThemeCssVariables } from './kv_theme_css';

/** How long a change of theme mode or season takes to fade in. */
export const kvThemeTransitionMs = 200;

let colorVariablesRegistered = false;

// Only registered (typed) custom properties interpolate; unregistered ones would jump.
function registerColorVariables(): void {
  if (colorVariablesRegistered || typeof CSS === 'undefined' || !('registerProperty' in CSS))
    return;
  colorVariablesRegistered = true;
  for (const name of kvColorVariables) {
    try {
      CSS.registerProperty({
        name,
        syntax: '<color>',
        inherits: true,
        initialValue: 'transparent',
      });
    } catch {
      // Already registered by an earlier copy of this module (hot reload): nothing to do.
    }
  }
}

/** Writes the theme's custom properties onto `element` and fades later changes over 200 ms. */
export function applyKvTheme(element: HTMLElement, theme: KvTheme): void {
  registerColorVariables();
  for (const [name, value] of Object.entries(kvThemeCssVariables(theme))) {
    element.style.setProperty(name, value);
  }
  element.style.setProperty('color-scheme', theme.brightness);
  element.style.setProperty('transition-property', kvColorVariables.join(', '));
  element.style.setProperty('transition-duration', `${kvThemeTransitionMs}ms`);
  element.style.setProperty('transition-timing-function', 'ease');
  element.style.setProperty('background-color', 'var(--kv-page-background)');
  element.style.setProperty('color', 'var(--kv-body-large-color)');
}

const KvThemeContext = createContext<KvTheme | undefined>(undefined);

/** Themes the whole document (its root element) and provides the theme to the tree below. */
export function KvThemeRoot({ theme, children }: { theme: KvTheme; children: ReactNode }) {
  useLayoutEffect(() => applyKvTheme(document.documentElement, theme), [theme]);
  return <KvThemeContext.Provider value={theme}>{children}</KvThemeContext.Provider>;
}

/** Themes one region of the page only, e.g. to show light and dark side by side. */
export function KvThemeScope({
  theme,
  children,
  className,
}: {
  theme: KvTheme;
  children: ReactNode;
  className?: string;
}) {
  const region = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (region.current) applyKvTheme(region.current, theme);
  }, [theme]);
  return (
    <KvThemeContext.Provider value={theme}>
      <div ref={region} className={className}>
        {children}
      </div>
    </KvThemeContext.Provider>
  );
}

/** The current theme; using a Kv component outside a themed tree is a programming error. */
export function useKvTheme(): KvTheme {
  const theme = useContext(KvThemeContext);
  if (theme === undefined)
    throw new Error('No Kv theme above this component: wrap it in KvThemeRoot');
  return theme;
}

/** The design tokens of the current theme. */
export const useKv = (): KvTokens => useKvTheme().tokens;

import { KvThemeRoot, kvDarkTheme, kvLightTheme, useSystemBrightness } from '@karuvo/ui';
import { useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { RouterProvider } from 'react-router';
import { HoldersProvider, useHolderState } from '../core/bloc';
import { type Registry, RegistryScope } from '../core/di';
import { AppLocalizationsScope } from '../core/l10n';
import { type AppLifecycle, platformAppLifecycle } from '../core/platform/app_lifecycle';
import { SeasonSetting } from '../core/theme/season';
import { resolveAppLanguage } from './app_language';
import { AppRootHolders } from './app_root_holders';
import { useDeviceLanguages } from './device_languages';
import { logPageError } from './routing/page_error';
import { ServiceUnavailable } from './service_unavailable';

// One root per registry: a development double render must not build a second router.
const rootsByRegistry = new WeakMap<Registry, AppRootHolders>();
const attachedRoots = new WeakMap<AppRootHolders, number>();

function obtainRoot(registry: Registry): AppRootHolders | undefined {
  let root = rootsByRegistry.get(registry);
  if (root) return root;
  try {
    root = new AppRootHolders(registry);
  } catch {
    // Without the backend client no holder can be built; the app cannot run.
    return undefined;
  }
  rootsByRegistry.set(registry, root);
  return root;
}

/** Builds the root's holders and router ahead of the first render, so that work is a task of
 * its own (the render then finds them). */
export function prepareKaruvoApp(registry: Registry): void {
  obtainRoot(registry);
}

/**
 * Bootstraps the root's holders when it first appears, observes the lifecycle while it is
 * shown, and closes everything when it is torn down. A development remount (unmount and
 * mount again in one go) is not a teardown, so the close waits a microtask to be sure.
 */
function useRootLifetime(
  registry: Registry,
  root: AppRootHolders | undefined,
  lifecycle: AppLifecycle,
): void {
  useEffect(() => {
    if (!root) return;
    attachedRoots.set(root, (attachedRoots.get(root) ?? 0) + 1);
    root.bootstrap();
    const stopObserving = lifecycle.onResumed(() => root.resumed());
    return () => {
      stopObserving();
      attachedRoots.set(root, (attachedRoots.get(root) ?? 1) - 1);
      queueMicrotask(() => {
        if (attachedRoots.get(root) !== 0) return;
        rootsByRegistry.delete(registry);
        void root.close();
      });
    };
  }, [registry, root, lifecycle]);
}

/** Language, theme mode and season applied around the router; redrawn on each of their states. */
function AppFrame({ root }: { root: AppRootHolders }) {
  const themeMode = useHolderState(root.theme);
  const languageChoice = useHolderState(root.locale);
  const seasonSetting = useHolderState(root.season);
  const systemBrightness = useSystemBrightness();
  const language = resolveAppLanguage(languageChoice, useDeviceLanguages());
  // Resolved at every redraw, so an automatic season turns at the first one after its boundary.
  const season = SeasonSetting.resolve(seasonSetting, new Date());
  const dark = themeMode === 'dark' || (themeMode === 'system' && systemBrightness === 'dark');
  const theme = useMemo(() => (dark ? kvDarkTheme(season) : kvLightTheme(season)), [dark, season]);
  useLayoutEffect(() => {
    document.documentElement.lang = language;
  }, [language]);
  return (
    <KvThemeRoot theme={theme}>
      <AppLocalizationsScope locale={language}>
        <RouterProvider router={root.router} onError={logPageError} />
      </AppLocalizationsScope>
    </KvThemeRoot>
  );
}

/**
 * The top of the screen tree: owns the long-lived state holders (findable by type below it)
 * and the router, applies the language and the appearance, and reports each return to the
 * foreground to the gate holder.
 */
export function KaruvoApp({
  registry,
  lifecycle = platformAppLifecycle,
}: {
  registry: Registry;
  lifecycle?: AppLifecycle;
}) {
  const [root] = useState(() => obtainRoot(registry));
  useRootLifetime(registry, root, lifecycle);
  if (!root) return <ServiceUnavailable deviceLanguage={navigator.language} />;
  return (
    <RegistryScope registry={registry}>
      <HoldersProvider holders={root.provided}>
        <AppFrame root={root} />
      </HoldersProvider>
    </RegistryScope>
  );
}

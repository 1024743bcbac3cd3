import { type ComponentType, type ReactElement, useEffect, useRef } from 'react';
import {
  createBrowserRouter,
  createMemoryRouter,
  Outlet,
  type RouteObject,
  replace,
  ScrollRestoration,
  useLocation,
  useParams,
  useSearchParams,
} from 'react-router';
import {
  IntendedDestination,
  IntendedDestinationProvider,
} from '../../core/navigation/intended_destination';
import { type PageLoader, PageLoaderProvider } from '../../core/navigation/page_preload';
import { Routes } from '../../core/navigation/routes';
import type { AuthBloc } from '../../features/auth/presentation/blocs/auth_bloc';
import type { StartupGateBloc } from '../../features/startup_gates/presentation/blocs/startup_gate_bloc';
import { appRedirect, settledRedirect } from './app_redirect';
import { AppShell } from './app_shell';
import { NotFoundPage } from './not_found_page';
import { pageCodeOf } from './page_code';
import { PageErrorPage } from './page_error';
import { FailWhenSwitchedOn } from './render_failure_switch';

export type AppRouter = ReturnType<typeof createBrowserRouter>;

/** A page's element. Development builds let a test make the page throw; production drops that. */
function pageElement(page: ReactElement): ReactElement {
  return import.meta.env.DEV ? <FailWhenSwitchedOn>{page}</FailWhenSwitchedOn> : page;
}

/** A screen module loaded on first visit, so each screen is a chunk of its own. */
function screen<M>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType,
): RouteObject['lazy'] {
  return async () => {
    const Page = pick(await load());
    return { element: pageElement(<Page />) };
  };
}

interface RouteInput {
  param: (name: string) => string;
  query: (name: string) => string | undefined;
}

/** Hands a screen its path parameters and query. */
function WithRouteInput({ render }: { render: (input: RouteInput) => ReactElement }) {
  const params = useParams();
  const [search] = useSearchParams();
  return render({
    param: (name) => params[name] ?? '',
    query: (name) => search.get(name) ?? undefined,
  });
}

/**
 * Like `screen`, for a screen that takes the route's parameters as its props. Only the element
 * is lazy, so a loader of the route runs at once rather than after the screen's code.
 */
function screenWithInput<M>(
  load: () => Promise<M>,
  render: (module: M, input: RouteInput) => ReactElement,
): RouteObject['lazy'] {
  return {
    element: async () => {
      const module = await load();
      return pageElement(<WithRouteInput render={(input) => render(module, input)} />);
    },
  };
}

/**
 * Moves focus to the new page's main heading after each navigation (not on the first page),
 * as soon as the heading is there (a page may draw it after loading). A page that moved the
 * focus itself (a search field) keeps it.
 */
function useFocusPageHeadingOnNavigation(): void {
  const { key } = useLocation();
  const firstKey = useRef(key);
  const renderedKey = useRef(key);
  const focusedBefore = useRef<Element | null>(null);
  // Read while rendering the new location, before its page mounts and may take the focus.
  if (renderedKey.current !== key) {
    renderedKey.current = key;
    focusedBefore.current = document.activeElement;
  }
  useEffect(() => {
    if (key === firstKey.current) return;
    const settle = (): boolean => {
      const focused = document.activeElement;
      const pageTookFocus =
        focused !== null &&
        focused !== document.body &&
        focused !== focusedBefore.current &&
        focused.isConnected;
      if (pageTookFocus) return true;
      const heading = document.querySelector<HTMLElement>('h1');
      if (!heading) return false;
      if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
      heading.focus({ preventScroll: true });
      return true;
    };
    if (settle()) return;
    const observer = new MutationObserver(() => {
      if (settle()) observer.disconnect();
    });
    observer.observe(document.body, { childList: true, subtree: true });
    return () => observer.disconnect();
  }, [key]);
}

function RootLayout({
  destination,
  pages,
}: {
  destination: IntendedDestination;
  pages: PageLoader;
}) {
  useFocusPageHeadingOnNavigation();
  return (
    <IntendedDestinationProvider destination={destination}>
      <PageLoaderProvider loader={pages}>
        <Outlet />
        <ScrollRestoration />
      </PageLoaderProvider>
    </IntendedDestinationProvider>
  );
}

/** The route of a path pattern, searched through the whole table. */
function routeOf(routes: readonly RouteObject[], path: string): RouteObject | undefined {
  for (const route of routes) {
    if (route.path === path) return route;
    const child = routeOf(route.children ?? [], path);
    if (child) return child;
  }
  return undefined;
}

/** Fetches a page's code through its route's own `lazy`, so it is the very chunk a visit loads. */
function pageLoaderOf(routes: () => readonly RouteObject[]): PageLoader {
  return (path) => {
    const lazy = routeOf(routes(), path)?.lazy;
    if (lazy === undefined) return undefined;
    if (typeof lazy === 'function') return lazy();
    return Promise.all(Object.values(lazy).map((load) => load?.()));
  };
}

/**
 * Every route with the error page as its boundary, so a page that fails leaves its parent (the
 * tab bar) and the other routes alone; a page whose code fails to load fails as that page.
 */
function withPageErrors(routes: RouteObject[]): RouteObject[] {
  return routes.map((route) => ({
    ...route,
    ErrorBoundary: PageErrorPage,
    ...(route.lazy && { lazy: pageCodeOf(route.path ?? '/', route.lazy) }),
    ...(route.children && { children: withPageErrors(route.children) }),
  })) as RouteObject[];
}

function appRoutes(
  guard: RouteObject['loader'],
  destination: IntendedDestination,
  prepare: RoutePreparations,
): RouteObject[] {
  const table: RouteObject[] = withPageErrors([
    {
      path: '/',
      loader: guard,
      // The guard runs on every navigation, not only when this route's params change.
      shouldRevalidate: () => true,
      element: <RootLayout destination={destination} pages={pageLoaderOf(() => table)} />,
      // Nothing is painted until the first page is ready.
      HydrateFallback: () => null,
      children: [
        { index: true, loader: () => replace(Routes.splash) },
        {
          path: Routes.splash,
          lazy: screen(
            () => import('../pages/splash_page'),
            (m) => m.SplashScreen,
          ),
        },
        {
          path: Routes.maintenance,
          lazy: screen(
            () => import('../../features/startup_gates/presentation/screens/maintenance_screen'),
            (m) => m.MaintenanceScreen,
          ),
        },
        {
          path: Routes.forceUpdate,
          lazy: screen(
            () => import('../../features/startup_gates/presentation/screens/force_update_screen'),
            (m) => m.ForceUpdateScreen,
          ),
        },
        {
          path: Routes.onboarding,
          lazy: screen(
            () => import('../../features/onboarding/presentation/screens/onboarding_screen'),
            (m) => m.OnboardingScreen,
          ),
        },
        {
          path: Routes.signIn,
          lazy: screen(
            () => import('../../features/auth/presentation/screens/sign_in_screen'),
            (m) => m.SignInScreen,
          ),
        },
        {
          path: Routes.gemDetail,
          lazy: screenWithInput(
            () => import('../pages/spot_page'),
            ({ GemDetailScreen }, { param }) => (
              <GemDetailScreen key={param('id')} gemId={param('id')} />
            ),
          ),
        },
        {
          path: Routes.collectionDetail,
          lazy: screenWithInput(
            () => import('../pages/collection_page'),
            ({ CollectionDetailScreen }, { param, query }) => (
              <CollectionDetailScreen
                key={`${param('id')}?${query('filter')}`}
                collectionId={param('id')}
                filter={query('filter')}
              />
            ),
          ),
        },
        {
          path: Routes.gemsByCategory,
          lazy: screenWithInput(
            () => import('../pages/category_page'),
            ({ GemsByCategoryScreen }, { param }) => (
              <GemsByCategoryScreen key={param('category')} category={param('category')} />
            ),
          ),
        },
        {
          path: Routes.search,
          lazy: screen(
            () => import('../../features/search/presentation/screens/search_screen'),
            (m) => m.SearchScreen,
          ),
        },
        {
          path: Routes.map,
          loader: ({ request }) => {
            const { searchParams } = new URL(request.url);
            prepare.map?.({
              collectionId: searchParams.get('collection') ?? undefined,
              category: searchParams.get('category') ?? undefined,
            });
            return null;
          },
          // Prepares the screen on the way to it, never again while it is shown.
          shouldRevalidate: () => false,
          lazy: screenWithInput(
            () => import('../../features/map/presentation/screens/map_screen'),
            ({ MapScreen }, { query }) => (
              <MapScreen
                key={`${query('collection')}|${query('category')}`}
                collectionId={query('collection')}
                category={query('category')}
              />
            ),
          ),
        },
        {
          path: Routes.passport,
          lazy: screen(
            () => import('../../features/passport/presentation/screens/passport_screen'),
            (m) => m.PassportScreen,
          ),
        },
        {
          Component: AppShell,
          children: [
            {
              path: Routes.explore,
              lazy: screen(
                () => import('../pages/explore_page'),
                (m) => m.CollectionsScreen,
              ),
            },
            {
              path: Routes.saved,
              lazy: screen(
                () => import('../../features/saved/presentation/screens/saved_screen'),
                (m) => m.SavedScreen,
              ),
            },
            {
              path: Routes.profile,
              lazy: screen(
                () => import('../pages/profile_page'),
                (m) => m.ProfileScreen,
              ),
            },
          ],
        },
        { path: '*', Component: NotFoundPage },
      ],
    },
  ]);
  return table;
}

/**
 * Work a screen can start on the way to it, while the guard and the screen's code are still
 * pending (each runs with every navigation to its route).
 */
export interface RoutePreparations {
  map?: (scope: { collectionId: string | undefined; category: string | undefined }) => void;
}

export interface AppRouterOptions {
  prepare?: RoutePreparations;
  /** Tests run the same routes on an in-memory history starting at these entries. */
  initialEntries?: string[];
  /** Where the kept location lives; tests pass their own to look at it. */
  destination?: IntendedDestination;
}

/**
 * The app's one router. Every navigation passes the guard, and every new state of the
 * gate or the authentication holder re-runs it for the current page; a redirect replaces
 * the page, remembering where the user was going (see `IntendedDestination`).
 */
export function buildAppRouter(
  gateBloc: StartupGateBloc,
  authBloc: AuthBloc,
  options: AppRouterOptions = {},
): AppRouter {
  const destination = options.destination ?? new IntendedDestination();
  const redirectFor = (pathname: string, search: string): string | undefined => {
    const target = settledRedirect(
      (location) => appRedirect(authBloc.state, gateBloc.state, location),
      pathname,
    );
    if (target !== undefined) destination.remember(pathname, search);
    return target;
  };
  const guard: RouteObject['loader'] = ({ request }) => {
    const url = new URL(request.url);
    const target = redirectFor(url.pathname, url.search);
    return target === undefined ? null : replace(target);
  };
  const routes = appRoutes(guard, destination, options.prepare ?? {});
  const router = options.initialEntries
    ? createMemoryRouter(routes, { initialEntries: options.initialEntries })
    : createBrowserRouter(routes);

  const reguard = () => {
    // A navigation still loading has already passed the guard with the older state.
    const { pathname, search } = router.state.navigation.location ?? router.state.location;
    const target = redirectFor(pathname, search);
    if (target !== undefined) void router.navigate(target, { replace: true });
  };
  const stopWatchingGate = gateBloc.subscribe(reguard);
  const stopWatchingAuth = authBloc.subscribe(reguard);
  const dispose = router.dispose.bind(router);
  router.dispose = () => {
    stopWatchingGate();
    stopWatchingAuth();
    dispose();
  };
  return router;
}

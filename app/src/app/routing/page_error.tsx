import { KvCta, KvMessageColumn, KvText, KvWashi } from '@karuvo/ui';
import { useEffect, useMemo } from 'react';
import { type ClientOnErrorFunction, useLocation, useNavigate, useRouteError } from 'react-router';
import { textOf } from '../../core/errors/exceptions';
import { useTexts } from '../../core/l10n';
import { useAppNavigation } from '../../core/navigation/app_navigation';
import { Routes } from '../../core/navigation/routes';
import { mayReloadFor, PageCodeUnavailable, reloadFor } from './page_code';
import styles from './page_error.module.css';
import { routingTexts } from './texts';

/** Logs each error of a route once: a page that threw while rendering, or whose code failed. */
export const logPageError: ClientOnErrorFunction = (error, { pattern }) => {
  console.error(`[page] ${pattern} failed: ${textOf(error)}`);
};

/**
 * Shown in place of a route's page that failed, inside its parent (a tab page's keeps the tab
 * bar), with a retry and a way home. A page whose code failed to load reloads the app once
 * instead, to fetch the code of the version now deployed.
 */
export function PageErrorPage() {
  const error = useRouteError();
  const missingCode = error instanceof PageCodeUnavailable ? error : undefined;
  // Decided once per error: the reload remembers itself, which would turn the answer around.
  const reloading = useMemo(
    () => missingCode !== undefined && mayReloadFor(missingCode.route),
    [missingCode],
  );
  useEffect(() => {
    if (reloading && missingCode) reloadFor(missingCode.route);
  }, [reloading, missingCode]);
  const { pageError, backToAreas } = useTexts(routingTexts);
  const { go } = useAppNavigation();
  const navigate = useNavigate();
  const { pathname, search, hash, state } = useLocation();
  if (reloading) return null;
  // Code that did not load is asked for again by a reload; a page that threw is drawn anew.
  const retry = missingCode
    ? () => window.location.reload()
    : () => void navigate({ pathname, search, hash }, { replace: true, state });
  return (
    <KvWashi>
      <KvMessageColumn className={styles.page}>
        <KvText variant="headlineMedium" as="h1">
          {pageError.title}
        </KvText>
        <KvText variant="bodyMedium" as="p">
          {pageError.body}
        </KvText>
        <KvCta label={pageError.retry} onClick={retry} />
        <KvCta label={backToAreas} variant="ghost" onClick={() => go(Routes.explore)} />
      </KvMessageColumn>
    </KvWashi>
  );
}

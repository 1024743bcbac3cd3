import { KvCta, KvMessageColumn, KvText, KvWashi } from '@karuvo/ui';
import { type ClientOnErrorFunction, useLocation, useNavigate } from 'react-router';
import { textOf } from '../../core/errors/exceptions';
import { useTexts } from '../../core/l10n';
import { useAppNavigation } from '../../core/navigation/app_navigation';
import { Routes } from '../../core/navigation/routes';
import styles from './page_error.module.css';
import { routingTexts } from './texts';

/** Logs each error of a route once, such as a page that threw while rendering. */
export const logPageError: ClientOnErrorFunction = (error, { pattern }) => {
  console.error(`[page] ${pattern} failed: ${textOf(error)}`);
};

/**
 * Shown in place of a route's page that failed, inside its parent (a tab page's keeps the tab
 * bar), with a retry and a way home.
 */
export function PageErrorPage() {
  const { pageError, backToAreas } = useTexts(routingTexts);
  const { go } = useAppNavigation();
  const navigate = useNavigate();
  const { pathname, search, hash, state } = useLocation();
  // Drawn anew: a new location resets the error.
  const retry = () => void navigate({ pathname, search, hash }, { replace: true, state });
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

import { KvMessageColumn } from '@karuvo/ui';
import { isJapaneseLocale, textsFor } from '../core/l10n';
import styles from './service_unavailable.module.css';
import { serviceUnavailableTexts } from './texts';

/** Shown instead of the app when the backend client could not be set up. */
export function ServiceUnavailable({ deviceLanguage }: { deviceLanguage: string | undefined }) {
  // No language scope is set up without the app, so the page marks its own language.
  const japanese = deviceLanguage !== undefined && isJapaneseLocale(deviceLanguage);
  const lang = japanese ? 'ja' : 'en';
  const text = textsFor(serviceUnavailableTexts, japanese);
  return (
    <KvMessageColumn className={styles.page} lang={lang}>
      <h1 className={styles.title}>{text.title}</h1>
      <p className={styles.body}>{text.body}</p>
      <button type="button" className={styles.retry} onClick={() => window.location.reload()}>
        {text.retry}
      </button>
    </KvMessageColumn>
  );
}

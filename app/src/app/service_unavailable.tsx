import { KvMessageColumn } from '@karuvo/ui';
import { isJapaneseLocale } from '../core/l10n';
import styles from './service_unavailable.module.css';

const texts = {
  en: {
    title: 'Service unavailable',
    body: 'Karuvo Japan cannot reach its service right now. Please try again later.',
    retry: 'Try again',
  },
  ja: {
    title: 'サービスを利用できません',
    body: '現在、Karuvo Japan のサービスに接続できません。しばらくしてからもう一度お試しください。',
    retry: '再試行',
  },
};

/** Shown instead of the app when the backend client could not be set up. */
export function ServiceUnavailable({ deviceLanguage }: { deviceLanguage: string | undefined }) {
  const lang = deviceLanguage && isJapaneseLocale(deviceLanguage) ? 'ja' : 'en';
  const text = texts[lang];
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

import { KvCta, KvMessageColumn, KvText, KvWashi } from '@karuvo/ui';
import { useIsJapaneseLocale } from '../../core/l10n';
import { useAppNavigation } from '../../core/navigation/app_navigation';
import { Routes } from '../../core/navigation/routes';

const texts = {
  en: {
    title: 'Page not found',
    body: 'There is nothing at this address.',
    back: 'Back to the areas',
  },
  ja: {
    title: 'ページが見つかりません',
    body: 'このアドレスには何もありません。',
    back: 'エリアに戻る',
  },
};

/** The page of a location that matches no route, with a way back to the start. */
export function NotFoundPage() {
  const text = texts[useIsJapaneseLocale() ? 'ja' : 'en'];
  const { go } = useAppNavigation();
  return (
    <KvWashi>
      <KvMessageColumn>
        <KvText variant="headlineMedium" as="h1">
          {text.title}
        </KvText>
        <KvText variant="bodyMedium" as="p">
          {text.body}
        </KvText>
        <KvCta label={text.back} onClick={() => go(Routes.explore)} />
      </KvMessageColumn>
    </KvWashi>
  );
}

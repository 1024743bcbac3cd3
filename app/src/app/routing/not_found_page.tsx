import { KvCta, KvMessageColumn, KvText, KvWashi } from '@karuvo/ui';
import { useTexts } from '../../core/l10n';
import { useAppNavigation } from '../../core/navigation/app_navigation';
import { Routes } from '../../core/navigation/routes';
import { routingTexts } from './texts';

/** The page of a location that matches no route, with a way back to the start. */
export function NotFoundPage() {
  const { notFound, backToAreas } = useTexts(routingTexts);
  const { go } = useAppNavigation();
  return (
    <KvWashi>
      <KvMessageColumn>
        <KvText variant="headlineMedium" as="h1">
          {notFound.title}
        </KvText>
        <KvText variant="bodyMedium" as="p">
          {notFound.body}
        </KvText>
        <KvCta label={backToAreas} onClick={() => go(Routes.explore)} />
      </KvMessageColumn>
    </KvWashi>
  );
}

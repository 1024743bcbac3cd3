import { KvRoundButton } from '@karuvo/ui';
import { useTexts } from '../../../../core/l10n';
import { useAppNavigation } from '../../../../core/navigation/app_navigation';
import { Routes } from '../../../../core/navigation/routes';
import { mapTexts } from '../texts';
import styles from './map_button.module.css';

/**
 * The round map button of a page: opens the map over all spots, or over the spots of the
 * collection or category the page lists. The map itself loads only when it is opened.
 */
export function MapButton({
  category,
  collectionId,
}: {
  category?: string;
  collectionId?: string;
}) {
  const navigation = useAppNavigation();
  const texts = useTexts(mapTexts);
  return (
    <span className={styles.mapButton}>
      <KvRoundButton
        icon="map"
        tooltip={texts.openMap}
        onClick={() =>
          navigation.push(
            collectionId
              ? Routes.mapOfCollection(collectionId)
              : category
                ? Routes.mapOfCategory(category)
                : Routes.map,
          )
        }
      />
    </span>
  );
}

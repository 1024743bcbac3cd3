/*
 * Renders areas as up to two headed sections of rows with a rule between neighbouring rows.
 * `AreaList` splits the areas by their coming-soon flag and `AreaRow` draws one of them, taking
 * the flag from the area again. A ready row leads to the area's detail page, while a coming-soon
 * row has no action.
 */
import {
  KvComingSoonLozenge,
  KvEyebrowKanji,
  KvIcon,
  KvNetworkImage,
  KvRule,
  KvText,
} from '@karuvo/ui';
import { Fragment } from 'react';
import { useAppNavigation } from '../../../../core/navigation/app_navigation';
import { Routes } from '../../../../core/navigation/routes';
import { spotCountLabel } from '../../domain/count_texts';
import type { Collection } from '../../domain/entities/collection';
import styles from './area_list.module.css';

/** A prefecture's areas: the ready ones, then those still coming soon, each group headed. */
export function AreaList({ parent, areas }: { parent: Collection; areas: readonly Collection[] }) {
  // `filter` keeps the incoming order, so any sorting is up to the caller. The last filter drops
  // an empty group, so no heading stands without rows: three ready areas and no coming-soon ones
  // give a single section. The heading also serves as React key and accessible label, so the two
  // texts must differ.
  const groups = [
    { heading: 'Prefecture Areas', areas: areas.filter((area) => !area.comingSoon), muted: false },
    {
      heading: `Coming soon: Areas of ${parent.title}`,
      areas: areas.filter((area) => area.comingSoon),
      muted: true,
    },
  ].filter((group) => group.areas.length > 0);
  return (
    <div className={styles.groups}>
      {groups.map((group) => (
        <section key={group.heading} className={styles.group} aria-label={group.heading}>
          <h2 className={group.muted ? `${styles.heading} ${styles.mutedHeading}` : styles.heading}>
            {group.heading}
          </h2>
          <ul className={styles.rows}>
            {group.areas.map((area, index) => (
              <Fragment key={area.id}>
                {index > 0 && (
                  <li aria-hidden="true">
                    <KvRule />
                  </li>
                )}
                <li>
                  <AreaRow area={area} />
                </li>
              </Fragment>
            ))}
          </ul>
        </section>
      ))}
    </div>
  );
}

/**
 * A ready row shows its title as a button, its kanji if it has one, and an arrow. A coming-soon
 * row shows a plain `h3` title with the "Coming soon" mark in place of the kanji, and a lozenge on
 * the cover if there is one.
 */
function AreaRow({ area }: { area: Collection }) {
  const navigation = useAppNavigation();
  const ready = !area.comingSoon;
  // One value decides the whole interaction: when it is `undefined`, the cover's click does
  // nothing and neither the title button nor the arrow is rendered.
  const open = ready ? () => navigation.push(Routes.collectionDetailFor(area.id)) : undefined;
  // A missing subtitle and one of spaces alone both become the empty text, which leaves out the
  // paragraph below.
  const subtitle = area.subtitle?.trim() ?? '';
  return (
    <article className={ready ? styles.row : `${styles.row} ${styles.comingSoon}`}>
      {area.coverImageUrl !== undefined && (
        // The picture repeats the title's action for pointers; keyboards use the title or arrow.
        <div className={styles.cover} onClick={open} aria-hidden="true">
          <KvNetworkImage src={area.coverImageUrl} className={styles.coverImage} lazy />
          {!ready && (
            <span className={styles.lozenge}>
              <KvComingSoonLozenge />
            </span>
          )}
        </div>
      )}
      <div className={styles.titleRow}>
        {open ? (
          <button type="button" className={styles.titleButton} onClick={open}>
            <KvText variant="titleLarge">{area.title}</KvText>
          </button>
        ) : (
          <KvText variant="titleLarge" as="h3" className={styles.title}>
            {area.title}
          </KvText>
        )}
        {!ready ? (
          <span className={styles.comingSoonMark}>Coming soon</span>
        ) : (
          area.kanji !== undefined && <KvEyebrowKanji text={area.kanji} size={12} />
        )}
      </div>
      {subtitle !== '' && <p className={styles.subtitle}>{subtitle}</p>}
      <div className={styles.footer}>
        {area.gemCount >= 1 && (
          <span className={styles.count}>{spotCountLabel(area.gemCount)}</span>
        )}
        {open && (
          <button
            type="button"
            className={styles.arrow}
            onClick={open}
            aria-label="Open area"
            title="Open area"
          >
            <KvIcon name="forward" size={18} />
          </button>
        )}
      </div>
    </article>
  );
}

/*
 * Lists the prefectures by region in sections that open and close, or asks a guest to sign in.
 * CollectionsScreen reads the state of CollectionsBloc, SectionList groups the loaded collections,
 * and RegionSection draws one group. A tap on a section header sends an event back to the same
 * bloc, and the new set of open regions comes down again as props. No component here keeps the
 * open state itself.
 */
import {
  KvCta,
  KvEyebrowKanji,
  KvIcon,
  KvPrefectureCard,
  KvRule,
  KvSearchField,
  KvText,
  KvWashi,
} from '@karuvo/ui';
import { Fragment } from 'react';
import { useHolder, useHolderState } from '../../core/bloc/react';
import { useTexts } from '../../core/l10n';
import { useAppNavigation } from '../../core/navigation/app_navigation';
import { Routes } from '../../core/navigation/routes';
import { useSignedInUserId } from '../../features/auth/presentation/blocs/use_signed_in';
import {
  catalogGemCount,
  groupPrefecturesByRegion,
  type PrefectureRegionGroup,
  regionComingSoon,
} from '../../features/collections/domain/area_rules';
import { spotCountLabel } from '../../features/collections/domain/count_texts';
import type { Collection } from '../../features/collections/domain/entities/collection';
import {
  CollectionsBloc,
  CollectionsEvent,
} from '../../features/collections/presentation/blocs/collections_bloc';
import styles from '../../features/collections/presentation/screens/collections_screen.module.css';
import { collectionsTexts } from '../../features/collections/presentation/texts';
import {
  ListPageLoading,
  ListPageMessage,
} from '../../features/gems/presentation/widgets/list_page';
import { MapButton } from '../../features/map/presentation/widgets/map_button';

/** Explore: Japan's prefectures under their macro-regions, in sections that open on tap. */
export function CollectionsScreen() {
  const texts = useTexts(collectionsTexts);
  const navigation = useAppNavigation();
  // This page sends no load event; it draws whatever state the bloc is in, and any state other
  // than loaded or error shows the loader.
  const state = useHolderState(useHolder(CollectionsBloc));
  return (
    <KvWashi className={styles.page}>
      <main className={styles.body}>
        <div className={styles.titleRow}>
          <KvText variant="displayMedium" as="h1" className={styles.title}>
            {texts.title}
          </KvText>
          <MapButton />
        </div>
        <KvSearchField
          active={false}
          hint="Search spots…"
          onTap={() => navigation.push(Routes.search)}
        />
        {state.type === 'loaded' ? (
          <SectionList collections={state.collections} openRegions={state.openRegions} />
        ) : state.type === 'error' ? (
          <ListPageMessage text={state.failure.message} tone="seal" />
        ) : (
          <ListPageLoading />
        )}
      </main>
    </KvWashi>
  );
}

/**
 * Decides between the empty message, the guest prompt and the sections, in that order.
 */
function SectionList({
  collections,
  openRegions,
}: {
  /**
   * The full list is needed twice: for the grouping here and, passed on to each section, for the
   * spot counts.
   */
  collections: readonly Collection[];
  /**
   * Holds region names, the same strings as section.name; the toggle event sends that name too.
   */
  openRegions: ReadonlySet<string>;
}) {
  // Read before the early returns below, because React needs the same hooks to run in the same
  // order on each render.
  const signedIn = useSignedInUserId() !== undefined;
  const sections = groupPrefecturesByRegion(collections);
  // Checked before the sign-in state, so a guest with an empty catalogue reads that there are no
  // areas instead of being asked to sign in.
  if (sections.length === 0) {
    return <ListPageMessage text="No areas yet." tone="muted" />;
  }
  // A guest gets the prompt in place of all sections, although the collections are already loaded.
  if (!signedIn) return <GuestPrompt />;
  return (
    <div className={styles.sections}>
      {sections.map((section) => (
        <RegionSection
          key={section.name}
          section={section}
          open={openRegions.has(section.name)}
          collections={collections}
        />
      ))}
    </div>
  );
}

/**
 * The caller controls whether the section is open. The cards are mounted only while it is, so a
 * closed section counts no spots.
 */
function RegionSection({
  section,
  open,
  collections,
}: {
  section: PrefectureRegionGroup;
  open: boolean;
  collections: readonly Collection[];
}) {
  const bloc = useHolder(CollectionsBloc);
  const navigation = useAppNavigation();
  // An id used in aria-controls may not contain spaces, so each run of characters other than ASCII
  // letters, digits and underscores becomes one hyphen: "North & East" gives "region-North-East".
  // Region names must still differ after this step for the ids to be unique.
  const panelId = `region-${section.name.replace(/\W+/g, '-')}`;
  return (
    <section className={styles.section}>
      <h2 className={styles.sectionHeading}>
        <button
          type="button"
          className={styles.header}
          aria-expanded={open}
          aria-controls={panelId}
          onClick={() => bloc.add(CollectionsEvent.toggleRegion(section.name))}
        >
          {section.kanji !== '' && <KvEyebrowKanji text={section.kanji} size={12} />}
          <span className={styles.sectionName}>{section.name}</span>
          {regionComingSoon(section) && <span className={styles.comingSoon}>Coming soon</span>}
          <span className={styles.chevron}>
            <KvIcon name={open ? 'chevronUp' : 'chevronDown'} size={18} />
          </span>
        </button>
      </h2>
      {open && (
        <div id={panelId} className={styles.cards}>
          {section.prefectures.map((prefecture, index) => {
            // Counted against the whole catalogue, not just this section's prefectures. A count of
            // 0 becomes an empty label on the card, while 1 or more goes through spotCountLabel.
            const count = catalogGemCount(prefecture, collections);
            // The key sits on the Fragment because that is the outermost element of each item. A
            // rule precedes each card except the first, so 3 prefectures get 2 rules.
            return (
              <Fragment key={prefecture.id}>
                {index > 0 && <KvRule />}
                <KvPrefectureCard
                  title={prefecture.title}
                  kanji={prefecture.kanji ?? ''}
                  subtitle={prefecture.subtitle ?? ''}
                  coverUrl={prefecture.coverImageUrl}
                  comingSoon={prefecture.comingSoon}
                  countLabel={count >= 1 ? spotCountLabel(count) : ''}
                  onClick={() => navigation.push(Routes.collectionDetailFor(prefecture.id))}
                />
              </Fragment>
            );
          })}
        </div>
      )}
    </section>
  );
}

/**
 * The heading id is a fixed string, so a page can hold one such prompt at a time.
 */
function GuestPrompt() {
  const texts = useTexts(collectionsTexts);
  const navigation = useAppNavigation();
  return (
    <section className={styles.guest} aria-labelledby="guest-heading">
      <KvRule />
      <h2 id="guest-heading" className={styles.guestHeading}>
        {texts.guestHeading}
      </h2>
      <p className={styles.guestText}>{texts.guestText}</p>
      <KvCta
        variant="ghost"
        label={texts.guestSignIn}
        onClick={() => navigation.push(Routes.signIn)}
      />
      <KvRule />
    </section>
  );
}

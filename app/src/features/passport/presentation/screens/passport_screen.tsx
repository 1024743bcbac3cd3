/*
 * Draws the passport page from two blocs. The passport bloc decides between sign-in prompt,
 * loader, failure and region list; once it is ready, a second bloc holds which region is expanded
 * and the spots found there. A tap on a region row travels up through onToggle to Regions, which
 * sends an opened or closed event, and the new state comes back down to the row and the list
 * beneath it. At most one region is expanded at a time, because that bloc's state names a single
 * region.
 */
import { KvBackButton, KvCta, KvHanko, KvLoader, KvProgressBar, KvWashi } from '@karuvo/ui';
import { useHolderState } from '../../../../core/bloc/react';
import { useScreenHolder } from '../../../../core/di/screen_holder';
import { textsFor, useIsJapaneseLocale } from '../../../../core/l10n';
import { useAppNavigation } from '../../../../core/navigation/app_navigation';
import { Routes } from '../../../../core/navigation/routes';
import type { JapanRegion } from '../../../../core/region/japan_region';
import { prefectureNameOf } from '../../../../core/region/macro_regions';
import type { Gem } from '../../../gems/domain/entities/gem';
import { gemTitles } from '../../../gems/domain/gem_text';
import { type RegionProgress, regionStampId } from '../../domain/entities/passport';
import { PassportEvent, type PassportReady } from '../blocs/passport_bloc';
import {
  VisitedRegionBloc,
  VisitedRegionEvent,
  type VisitedRegionState,
} from '../blocs/visited_region_bloc';
import { type PassportTexts, passportTexts } from '../texts';
import styles from '../widgets/passport_screen.module.css';
import { usePassportBloc } from '../widgets/use_passport_bloc';

/** The visit passport ("/passport"): progress and stamp per region; guests are asked to sign in. */
export function PassportScreen() {
  const bloc = usePassportBloc();
  const state = useHolderState(bloc);
  // The flag goes down beside the texts because gem titles and prefecture names are picked by
  // language outside the text table.
  const isJapanese = useIsJapaneseLocale();
  const texts = textsFor(passportTexts, isJapanese);
  const navigation = useAppNavigation();
  // When the navigation cannot pop, back leads to the profile, so the button still has a
  // destination.
  const back = () => (navigation.canPop ? navigation.pop() : navigation.go(Routes.profile));

  return (
    <KvWashi className={styles.page}>
      <header className={styles.header}>
        <KvBackButton onClick={back} />
      </header>
      <main className={styles.body}>
        <h1 className={styles.title}>{texts.title}</h1>
        {(() => {
          switch (state.type) {
            case 'anonymous':
              return (
                <div className={styles.guest}>
                  <p className={styles.message}>{texts.guest}</p>
                  <KvCta label={texts.signIn} onClick={() => navigation.push(Routes.signIn)} />
                </div>
              );
            case 'loading':
              return (
                <div className={styles.centred}>
                  <KvLoader size={28} />
                </div>
              );
            case 'error':
              return (
                <div className={styles.guest}>
                  <p className={styles.message}>{state.failure.message}</p>
                  <KvCta
                    label={texts.retry}
                    variant="ghost"
                    onClick={() => bloc.add(PassportEvent.refresh())}
                  />
                </div>
              );
            case 'ready':
              return <Regions state={state} texts={texts} isJapanese={isJapanese} />;
          }
        })()}
      </main>
    </KvWashi>
  );
}

function Regions({
  state,
  texts,
  isJapanese,
}: {
  state: PassportReady;
  texts: PassportTexts;
  isJapanese: boolean;
}) {
  const opened = useScreenHolder(VisitedRegionBloc);
  const open = useHolderState(opened);
  // Loading and error states have a region as well, so the row stays expanded while the lookup
  // runs and when it fails.
  const openRegion = open.type === 'closed' ? undefined : open.region;
  // This return has to stay below the hooks: React needs the same hooks to run in the same order
  // on every render, and the region list may go from empty to filled.
  if (state.regions.length === 0) return <p className={styles.message}>{texts.empty}</p>;
  // Regions are compared by identity. With one region open, tapping it again sends closed, while
  // tapping another sends opened for that one directly, with no closed in between. The visited ids
  // are those of the render the tap came from; a later change to the passport sends no event by
  // itself, so an expanded list keeps its answer until it is opened again.
  const toggle = (region: JapanRegion) =>
    opened.add(
      region === openRegion
        ? VisitedRegionEvent.closed()
        : VisitedRegionEvent.opened(region, state.snapshot.gemIds),
    );
  return (
    <>
      <p className={styles.intro}>{texts.intro}</p>
      <ul className={styles.regions}>
        {state.regions.map((progress) => (
          <li key={progress.region.slug} className={styles.region}>
            <RegionEntry
              progress={progress}
              stampedAt={state.awardedStamps.get(regionStampId(progress.region))}
              texts={texts}
              expanded={progress.region === openRegion}
              onToggle={() => toggle(progress.region)}
            />
            {progress.region === openRegion && (
              <VisitedSpots state={open} texts={texts} isJapanese={isJapanese} />
            )}
          </li>
        ))}
      </ul>
    </>
  );
}

function RegionEntry({
  progress,
  stampedAt,
  texts,
  expanded,
  onToggle,
}: {
  progress: RegionProgress;
  /**
   * Undefined while the stamp map holds no entry for the region; the hanko and its date are then
   * left out.
   */
  stampedAt: Date | undefined;
  texts: PassportTexts;
  expanded: boolean;
  onToggle: () => void;
}) {
  const { region, visitedCount, totalCount } = progress;
  // One string serves as both the visible count and the bar's label; 2 visits out of 5 give "2 of
  // 5 visited" in English.
  const count = texts.progress(visitedCount, totalCount);
  return (
    <div className={styles.regionRow}>
      <button
        type="button"
        className={styles.regionButton}
        aria-expanded={expanded}
        onClick={onToggle}
      >
        <span className={styles.regionName}>
          {texts.regionName(region)}
          {/* The kanji beside a romanised name; a Japanese name is already in kanji. */}
          {texts.regionName(region) !== region.kanji && (
            <span className={styles.regionKanji} lang="ja">
              {region.kanji}
            </span>
          )}
        </span>
        <span className={styles.regionCount}>{count}</span>
        <KvProgressBar value={visitedCount} max={totalCount} label={count} />
      </button>
      {stampedAt && (
        <div className={styles.stamp}>
          <KvHanko text={region.kanji} size={48} />
          <span className={styles.stampDate}>{texts.stamped(stampedAt)}</span>
        </div>
      )}
    </div>
  );
}

function VisitedSpots({
  state,
  texts,
  isJapanese,
}: {
  state: VisitedRegionState;
  texts: PassportTexts;
  isJapanese: boolean;
}) {
  const navigation = useAppNavigation();
  switch (state.type) {
    case 'closed':
      // Regions renders this list only under the expanded row, so closed does not arrive from
      // there; the case completes the union.
      return null;
    case 'loading':
      return (
        <div className={styles.spotsLoader}>
          <KvLoader size={18} />
        </div>
      );
    case 'error':
      // There is no retry button here: tapping the row closes the region, and the next tap sends
      // opened again, which repeats the lookup.
      return <p className={styles.message}>{state.failure.message}</p>;
    case 'loaded':
      if (state.gems.length === 0) return <p className={styles.message}>{texts.noVisits}</p>;
      return (
        <ul className={styles.spots}>
          {state.gems.map((gem: Gem) => (
            <li key={gem.id}>
              <button
                type="button"
                className={styles.spotLink}
                onClick={() => navigation.push(Routes.gemDetailFor(gem.id))}
              >
                {gemTitles(gem, isJapanese)[0]}
                {gem.prefecture && (
                  <span className={styles.spotPlace}>
                    {prefectureNameOf(gem.prefecture, isJapanese)}
                  </span>
                )}
              </button>
            </li>
          ))}
        </ul>
      );
  }
}

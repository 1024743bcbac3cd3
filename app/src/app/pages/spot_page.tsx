/*
 * Shows one spot with its photos, summary, visit toggle, links and notes. GemPage makes the bloc
 * for the spot, records the opening and queues the load; GemPageContent follows that bloc and
 * loads again when the reader signs in; GemBody draws the loaded spot. GemBody also builds the
 * page object, through which the report and link flows reach the launcher, the overlays and the
 * current sign-in state.
 */
import { KvBackButton, KvLoader, KvRule, KvWashi, useKvOverlays } from '@karuvo/ui';
import { useEffect, useMemo, useRef } from 'react';
import { useHolder, useHolderState } from '../../core/bloc/react';
import { useRegistry } from '../../core/di/registry_scope';
import { useScreenHolder } from '../../core/di/screen_holder';
import { textsFor, useIsJapaneseLocale } from '../../core/l10n';
import { useAppNavigation } from '../../core/navigation/app_navigation';
import { Routes } from '../../core/navigation/routes';
import { UrlLauncher } from '../../core/platform/url_launcher';
import { RecentGemsStore } from '../../core/recent/recent_gems_store';
import { AuthBloc } from '../../features/auth/presentation/blocs/auth_bloc';
import { useSignedInUserId } from '../../features/auth/presentation/blocs/use_signed_in';
import type { Gem } from '../../features/gems/domain/entities/gem';
import { GemsBloc, GemsEvent, GemsState } from '../../features/gems/presentation/blocs/gems_bloc';
import { gemTexts } from '../../features/gems/presentation/texts';
import {
  GemLinks,
  gemExternalLinks,
  openExternalLink,
} from '../../features/gems/presentation/widgets/gem_links';
import { GuestNotes, ReaderNotes } from '../../features/gems/presentation/widgets/gem_notes';
import styles from '../../features/gems/presentation/widgets/gem_page.module.css';
import { GemPhotoGallery } from '../../features/gems/presentation/widgets/gem_photo_gallery';
import { GemSummary } from '../../features/gems/presentation/widgets/gem_summary';
import { VisitToggleButton } from '../../features/passport/presentation/widgets/visit_toggle_button';
import { GemReportButton } from '../../features/reports/presentation/widgets/gem_report_button';
import { showGemReportFlow } from '../../features/reports/presentation/widgets/gem_report_flow';
import { SaveGemButton } from '../../features/saved/presentation/widgets/save_buttons';

/** The page of one spot, on "/gem/:id". A new id is a new page (and a new state holder). */
export function GemDetailScreen({ gemId }: { gemId: string }) {
  return <GemPage key={gemId} gemId={gemId} />;
}

function GemPage({ gemId }: { gemId: string }) {
  const registry = useRegistry();
  const bloc = useScreenHolder(GemsBloc, (made) => {
    // Not awaited: the visit counts even when the spot then fails to load; a failed write of
    // the recent list is not worth interrupting the page for.
    registry
      .get(RecentGemsStore)
      .recordOpen(gemId)
      .catch(() => {});
    made.add(GemsEvent.loadById(gemId));
  });
  return (
    <KvWashi className={styles.page}>
      <GemPageContent bloc={bloc} gemId={gemId} />
    </KvWashi>
  );
}

function PageLoader() {
  return (
    <div className={styles.centred}>
      <KvLoader size={28} />
    </div>
  );
}

/**
 * Gets the bloc as a prop, so the load queued by GemPage and the reload queued here go to the same
 * holder.
 */
function GemPageContent({ bloc, gemId }: { bloc: GemsBloc; gemId: string }) {
  const state = useHolderState(bloc);
  const auth = useHolder(AuthBloc);

  // A reader who signs in from the page gets the long-form notes without leaving it.
  useEffect(() => {
    // Remembers the last session type so that only the step into "authenticated" reloads. Going
    // from anonymous to authenticated loads again; a signed-in state followed by another one, such
    // as while an account deletion runs, does not.
    let before = auth.state.type;
    return auth.subscribe((next) => {
      if (before !== 'authenticated' && next.type === 'authenticated') {
        bloc.add(GemsEvent.loadById(gemId));
      }
      // Updated on each publication, so signing out and in again triggers another load.
      before = next.type;
    });
  }, [auth, bloc, gemId]);

  // The initial state shares the loader with loading, so the page is not blank before the queued
  // load begins.
  switch (state.type) {
    case 'initial':
    case 'loading':
      return <PageLoader />;
    case 'error':
      return (
        <div className={styles.centred}>
          <p>{state.failure.message}</p>
        </div>
      );
    case 'loaded': {
      const gem = GemsState.shownGem(state);
      // A loaded state can still have no spot to show, and then nothing is drawn.
      return gem === undefined ? null : <GemBody gem={gem} />;
    }
  }
}

/**
 * The notes depend on the description, not on the sign-in state: without one the guest notes are
 * shown, even to a reader who has just signed in and whose reload has not finished.
 */
function GemBody({ gem }: { gem: Gem }) {
  const isJapanese = useIsJapaneseLocale();
  const texts = textsFor(gemTexts, isJapanese);
  const navigation = useAppNavigation();
  const auth = useHolder(AuthBloc);
  const launcher = useRegistry().get(UrlLauncher);
  const { overlays, host } = useKvOverlays();
  // The report and link flows are asynchronous and can outlast the page; through isShown they can
  // ask whether it is still mounted.
  const shown = useRef(false);
  useEffect(() => {
    // Set inside the effect, not just as the initial value, so the flag is true again if React
    // runs the cleanup and then the effect once more.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Memoized so the object stays the same between renders until one of its inputs changes.
  const page = useMemo(
    () => ({
      launcher,
      overlays,
      isJapanese,
      isShown: () => shown.current,
      // Reads the bloc when called, not when the object is built, so a flow that sends the reader
      // to sign in sees the new user id afterwards.
      signedInUserId: () => (auth.state.type === 'authenticated' ? auth.state.user.id : undefined),
      pushSignIn: () => navigation.push(Routes.signIn),
    }),
    [launcher, overlays, isJapanese, auth, navigation],
  );
  // Unlike page.signedInUserId, this value comes from a hook and is passed to the save and visit
  // buttons as a prop.
  const signedIn = useSignedInUserId() !== undefined;
  // A page opened directly has nothing to pop, so the button leads to the explore page instead.
  const back = () => (navigation.canPop ? navigation.pop() : navigation.go(Routes.explore));

  return (
    <>
      <div className={styles.floating}>
        <div className={styles.floatingRow}>
          <KvBackButton onClick={back} />
          <div className={styles.floatingEnd}>
            <GemReportButton onClick={() => void showGemReportFlow(page, gem)} />
            <SaveGemButton gem={gem} signedIn={signedIn} />
          </div>
        </div>
      </div>
      <main>
        <GemPhotoGallery gem={gem} texts={texts} />
        <div className={styles.body}>
          <GemSummary gem={gem} texts={texts} isJapanese={isJapanese} />
          <VisitToggleButton gem={gem} signedIn={signedIn} />
          <GemLinks
            links={gemExternalLinks(gem, texts)}
            texts={texts}
            onOpen={(link) => void openExternalLink(page, gem, link)}
          />
          <KvRule glyph="記" />
          {gem.description === undefined ? (
            <GuestNotes texts={texts} onSignIn={page.pushSignIn} />
          ) : (
            <ReaderNotes
              gem={gem}
              description={gem.description}
              texts={texts}
              onOpenBooking={(uri) => void launcher.launch(uri).catch(() => {})}
            />
          )}
        </div>
      </main>
      {host}
    </>
  );
}

/*
 * Shows one of four views, chosen by the saved bloc's state: a sign-in prompt, a loader, an error
 * with a retry, or the list of cards. The page frame and heading stay the same in all of them.
 * Taps either navigate or add a refresh event; the list itself is changed by the bloc, and the new
 * state renders here.
 */
import {
  KvCta,
  KvGemCard,
  KvLoader,
  KvNetworkImage,
  KvRefreshable,
  KvRule,
  KvText,
  KvWashi,
} from '@karuvo/ui';
import { Fragment } from 'react';
import { useHolder, useHolderState } from '../../../../core/bloc/react';
import { useAppNavigation } from '../../../../core/navigation/app_navigation';
import { usePreloadPage } from '../../../../core/navigation/page_preload';
import { Routes } from '../../../../core/navigation/routes';
import type { Gem } from '../../../gems/domain/entities/gem';
import { SavedBloc, SavedEvent, type SavedState } from '../blocs/saved_bloc';
import { savedGemCardTexts } from './saved_gem_card';
import styles from './saved_screen.module.css';

/** The signed-in user's saved spots, newest first; a guest is invited to sign in. English only. */
export function SavedScreen() {
  // The page that tapping a card opens.
  usePreloadPage(Routes.gemDetail);
  return (
    <KvWashi className={styles.washi}>
      <main className={styles.page} lang="en">
        <KvText variant="displayLarge" as="h1">
          Saved
        </KvText>
        <KvRule glyph="保" />
        <SpotsArea />
      </main>
    </KvWashi>
  );
}

function SpotsArea() {
  const bloc = useHolder(SavedBloc);
  const state: SavedState = useHolderState(bloc);
  const { push } = useAppNavigation();
  // Shared by the retry button and the refreshable list. The bloc emits no loading state for a
  // refresh, so the current list or error stays visible until the read ends.
  const refresh = () => bloc.add(SavedEvent.refresh());

  switch (state.type) {
    case 'anonymous':
      return (
        <div className={styles.centred}>
          <p className={styles.text}>Sign in to save spots.</p>
          <KvCta label="Sign in" onClick={() => push(Routes.signIn)} />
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
        <div className={styles.centred}>
          <p className={`${styles.text} ${styles.error}`} role="alert">
            {state.failure.message}
          </p>
          <KvCta label="Try again" variant="ghost" onClick={refresh} />
        </div>
      );
    case 'ready':
      // An empty list is still a ready state, for example right after the last saved spot is
      // toggled off.
      if (state.gems.length === 0) {
        return (
          <div className={styles.centred}>
            <p className={`${styles.text} ${styles.muted}`}>
              No saved spots yet. Tap the bookmark on any spot to save it for later.
            </p>
          </div>
        );
      }
      // The fragment carries the key because a gem can yield two siblings, a divider and its card.
      // `index > 0` puts dividers between cards, so three spots get two. Dividers are `li`
      // elements because a `ul` may hold no other visible children, and are hidden from assistive
      // technology so they are not read as spots.
      return (
        <div className={styles.listArea}>
          <KvRefreshable onRefresh={refresh} refreshLabel="Refresh saved spots">
            <ul className={styles.list} aria-label="Saved spots">
              {state.gems.map((gem, index) => (
                <Fragment key={gem.id}>
                  {index > 0 && (
                    <li className={styles.divider} aria-hidden="true">
                      <KvRule glyph="秘" />
                    </li>
                  )}
                  <li>
                    <SavedGemCard gem={gem} onOpen={() => push(Routes.gemDetailFor(gem.id))} />
                  </li>
                </Fragment>
              ))}
            </ul>
          </KvRefreshable>
        </div>
      );
  }
}

/**
 * A gem without an image URL passes no image at all, rather than an image element with no source.
 */
function SavedGemCard({ gem, onOpen }: { gem: Gem; onOpen: () => void }) {
  return (
    <KvGemCard
      {...savedGemCardTexts(gem)}
      image={gem.imageUrl === undefined ? undefined : <KvNetworkImage src={gem.imageUrl} />}
      isNew={false}
      onClick={onOpen}
    />
  );
}

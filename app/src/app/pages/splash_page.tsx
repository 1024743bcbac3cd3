/*
 * Takes the app from its start to the first real page, once. The effect runs maybeAdvance on mount
 * and again on each published session or gate state, and the function returns early until both
 * allow it to go on. The dialog state carries the callback that resumes the waiting run.
 */
import { KvText, KvWashi } from '@karuvo/ui';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useHolder } from '../../core/bloc';
import { useRegistry } from '../../core/di';
import { useAppNavigation } from '../../core/navigation/app_navigation';
import { useIntendedDestination } from '../../core/navigation/intended_destination';
import { Routes } from '../../core/navigation/routes';
import { NoParams } from '../../core/usecases/usecase';
import { AuthBloc } from '../../features/auth/presentation/blocs/auth_bloc';
import { GetOnboardingProgress } from '../../features/onboarding/domain/usecases/onboarding_usecases';
import type { PassWithRecommend } from '../../features/startup_gates/domain/usecases/evaluate_gates';
import { StartupGateBloc } from '../../features/startup_gates/presentation/blocs/startup_gate_bloc';
import { RecommendUpdateDialog } from '../../features/startup_gates/presentation/widgets/recommend_update_dialog';
import styles from './splash_page.module.css';

/**
 * Pairs the recommendation with the resolver of the promise maybeAdvance waits on; calling closed
 * lets it continue.
 */
interface ShownDialog {
  recommend: PassWithRecommend;
  closed: () => void;
}

/**
 * The first page of every start: waits until the session and the gates are both known, shows
 * a pending update recommendation, then continues to where the user was going (the areas by
 * default), through onboarding while it is not completed.
 */
export function SplashScreen() {
  const auth = useHolder(AuthBloc);
  const gate = useHolder(StartupGateBloc);
  const registry = useRegistry();
  const { go } = useAppNavigation();
  const destination = useIntendedDestination();
  const [dialog, setDialog] = useState<ShownDialog>();
  // A ref, since its change must be visible at once to the next call, before any render.
  const advanced = useRef(false);
  const mounted = useRef(false);

  const maybeAdvance = useCallback(async () => {
    if (advanced.current) return;
    if (auth.state.type === 'unknown') return;
    const gateState = gate.state;
    // Checking waits; maintenance and a forced update are the guard's to show.
    if (gateState.type !== 'passed') return;
    // Set before the first await: a state published while the dialog is open would otherwise start
    // a second run.
    advanced.current = true;
    const recommend = gateState.softPopup;
    if (recommend) {
      await new Promise<void>((closed) => setDialog({ recommend, closed }));
      // The page may have been left during the wait, and going on would then override the newer
      // navigation.
      if (!mounted.current) return;
    }
    const progress = await registry.get(GetOnboardingProgress).call(NoParams.instance);
    if (!mounted.current) return;
    // A failed read counts as not completed, so it leads to onboarding.
    const completed = progress.fold(
      () => false,
      (read) => read.completed,
    );
    // The intended destination is asked for only when onboarding is complete.
    go(completed ? destination.takeOr(Routes.explore) : Routes.onboarding);
  }, [auth, gate, registry, go, destination]);

  // The direct call covers states that were ready before the subscriptions began.
  useEffect(() => {
    mounted.current = true;
    void maybeAdvance();
    const stopAuth = auth.subscribe(() => void maybeAdvance());
    const stopGate = gate.subscribe(() => void maybeAdvance());
    return () => {
      mounted.current = false;
      stopAuth();
      stopGate();
    };
  }, [auth, gate, maybeAdvance]);

  return (
    <KvWashi>
      <main className={styles.page}>
        <KvText variant="displaySmall" as="h1">
          Karuvo Japan
        </KvText>
      </main>
      {dialog && (
        <RecommendUpdateDialog
          recommend={dialog.recommend}
          onClosed={() => {
            setDialog(undefined);
            dialog.closed();
          }}
        />
      )}
    </KvWashi>
  );
}

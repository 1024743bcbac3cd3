import { KvWashi } from '@karuvo/ui';
import { type ComponentType, useEffect, useRef, useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { useHolderState } from '../../../../core/bloc';
import { useScreenHolder } from '../../../../core/di';
import { useAppNavigation } from '../../../../core/navigation/app_navigation';
import { useIntendedDestination } from '../../../../core/navigation/intended_destination';
import { Routes } from '../../../../core/navigation/routes';
import {
  OnboardingBloc,
  OnboardingEvent,
  type OnboardingStep,
  type OnboardingStepState,
} from '../blocs/onboarding_bloc';
import { IntroStep, type StepProps, TasteStep, TrustStep } from '../widgets/onboarding_steps';
import styles from './onboarding_screen.module.css';

const stepViews: Record<OnboardingStep, ComponentType<StepProps>> = {
  intro: IntroStep,
  taste: TasteStep,
  trust: TrustStep,
};

/** History state of the entry the screen adds past the intro, so that back steps back. */
const INNER_ENTRY = 'onboardingInnerStep';
const isInnerEntry = (state: unknown) =>
  typeof state === 'object' && state !== null && INNER_ENTRY in state;

/**
 * Past the intro, the browser's back (and Escape) steps back instead of leaving: the screen
 * keeps one history entry of its own while on the taste or trust step, and its removal sends
 * `back`. The entry is pushed again when back lands on another inner step.
 */
function useBackStepsBack(bloc: OnboardingBloc, state: OnboardingStepState | undefined): void {
  const navigate = useNavigate();
  const location = useLocation();
  const onInnerEntry = isInnerEntry(location.state);
  const step = state?.current;
  const inner = step !== undefined && step !== 'intro';
  const entry = useRef<'none' | 'pushing' | 'on'>('none');
  // Escape pressed while the entry was still being added: step back once it is there.
  const backWanted = useRef(false);

  useEffect(() => {
    if (onInnerEntry) {
      entry.current = 'on';
      if (backWanted.current) {
        backWanted.current = false;
        void navigate(-1);
      }
      return;
    }
    // Back from trust lands on taste, which needs its entry again: the step is what is watched.
    if (step === undefined || step === 'intro' || entry.current === 'pushing') return;
    if (entry.current === 'on') {
      entry.current = 'none';
      bloc.add(OnboardingEvent.back());
      return;
    }
    entry.current = 'pushing';
    void navigate(location, { state: { ...(location.state ?? {}), [INNER_ENTRY]: true } });
  }, [bloc, step, onInnerEntry, navigate, location]);

  useEffect(() => {
    if (!inner) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      if (entry.current === 'on') void navigate(-1);
      else if (entry.current === 'pushing') backWanted.current = true;
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [inner, navigate]);
}

/** The three first-run steps; finishing goes on to where the user was going. */
export function OnboardingScreen() {
  const bloc = useScreenHolder(OnboardingBloc);
  const state = useHolderState(bloc);
  const { go } = useAppNavigation();
  const destination = useIntendedDestination();
  const stepState = state.type === 'step' ? state : undefined;
  useBackStepsBack(bloc, stepState);

  const [leaving, setLeaving] = useState<OnboardingStepState>();
  const [shown, setShown] = useState(stepState);
  if (stepState && shown && stepState.current !== shown.current) {
    setLeaving(shown);
    setShown(stepState);
  } else if (stepState && stepState !== shown) {
    setShown(stepState);
  }

  useEffect(() => {
    if (state.type === 'done') go(destination.takeOr(Routes.explore));
  }, [state, go, destination]);

  // A new step is like a new page: its heading takes the focus.
  const currentStep = useRef<HTMLDivElement>(null);
  const firstStep = useRef(shown?.current);
  useEffect(() => {
    if (shown?.current === firstStep.current) return;
    firstStep.current = undefined;
    const heading = currentStep.current?.querySelector('h1');
    heading?.setAttribute('tabindex', '-1');
    heading?.focus({ preventScroll: true });
  }, [shown?.current]);

  if (!shown) return null;
  const props = (of: OnboardingStepState): StepProps => ({
    state: of,
    onNext: () => bloc.add(OnboardingEvent.next()),
    onToggle: (category) => bloc.add(OnboardingEvent.tasteToggled(category)),
    onTasteContinue: () => bloc.add(OnboardingEvent.tasteContinue()),
  });
  const Current = stepViews[shown.current];
  const Leaving = leaving && stepViews[leaving.current];
  return (
    <KvWashi>
      <main className={styles.page} lang="en">
        <div key={shown.current} ref={currentStep} className={styles.current}>
          <Current {...props(shown)} />
        </div>
        {leaving && Leaving && (
          <div
            key={`leaving-${leaving.current}`}
            className={styles.leaving}
            aria-hidden="true"
            inert
            onAnimationEnd={() => setLeaving(undefined)}
          >
            <Leaving {...props(leaving)} />
          </div>
        )}
      </main>
    </KvWashi>
  );
}

/*
 * Drives the first-run flow from intro through taste to trust and then to done. The event handlers
 * look up the current step and emit a changed copy of it; going on from the tastes saves them, and
 * going on from trust stores completion. Around both writes the state is first marked as
 * submitting, and once the write returns the state is read afresh before the result is merged in.
 */
import { Bloc, type Emitter } from '../../../../core/bloc/bloc';
import type { Failure } from '../../../../core/errors/failures';
import { NoParams } from '../../../../core/usecases/usecase';
import { variant } from '../../../../core/values/variant';
import { type TasteCategory, TastePreferences } from '../../domain/entities/onboarding';
import type {
  MarkOnboardingCompleted,
  SaveTastePreferences,
} from '../../domain/usecases/onboarding_usecases';

export type OnboardingStep = 'intro' | 'taste' | 'trust';

export type OnboardingStepState = {
  readonly type: 'step';
  readonly current: OnboardingStep;
  readonly tastes: ReadonlySet<TasteCategory>;
  readonly submitting: boolean;
  readonly failure: Failure | undefined;
};

export type OnboardingState = OnboardingStepState | { readonly type: 'done' };

export const OnboardingState = {
  // With `current` alone, a step starts with no tastes, not submitting and without a failure.
  step: (fields: {
    current: OnboardingStep;
    tastes?: ReadonlySet<TasteCategory>;
    submitting?: boolean;
    failure?: Failure | undefined;
  }): OnboardingStepState =>
    variant('OnboardingState', {
      type: 'step',
      current: fields.current,
      tastes: fields.tastes ?? new Set<TasteCategory>(),
      submitting: fields.submitting ?? false,
      failure: fields.failure,
    }),
  done: (): OnboardingState => variant('OnboardingState', { type: 'done' }),
};

export type OnboardingEvent =
  | { readonly type: 'next' }
  | { readonly type: 'back' }
  | { readonly type: 'tasteToggled'; readonly category: TasteCategory }
  | { readonly type: 'tasteContinue' };

export const OnboardingEvent = {
  next: (): OnboardingEvent => variant('OnboardingEvent', { type: 'next' }),
  back: (): OnboardingEvent => variant('OnboardingEvent', { type: 'back' }),
  tasteToggled: (category: TasteCategory): OnboardingEvent =>
    variant('OnboardingEvent', { type: 'tasteToggled', category }),
  tasteContinue: (): OnboardingEvent => variant('OnboardingEvent', { type: 'tasteContinue' }),
};

/** The three first-run steps. Every event is ignored once onboarding is done. */
export class OnboardingBloc extends Bloc<OnboardingEvent, OnboardingState> {
  constructor(
    private readonly markCompleted: MarkOnboardingCompleted,
    private readonly saveTastes: SaveTastePreferences,
  ) {
    super(OnboardingState.step({ current: 'intro' }));
    // From the taste step this takes the same path as `tasteContinue`, so the tastes are saved
    // either way.
    this.on('next', async (_, emit) => {
      const step = this.currentStep();
      if (step?.current === 'intro') emit(withChanges(step, { current: 'taste' }));
      else if (step?.current === 'taste') await this.continueFromTastes(step, emit);
      else if (step?.current === 'trust') await this.finish(step, emit);
    });
    // Only the step changes, so the picked tastes survive going back. On intro there is nothing to
    // go back to and the event has no effect.
    this.on('back', (_, emit) => {
      const step = this.currentStep();
      if (step?.current === 'trust') emit(withChanges(step, { current: 'taste' }));
      else if (step?.current === 'taste') emit(withChanges(step, { current: 'intro' }));
    });
    this.on('tasteToggled', (event, emit) => {
      const step = this.currentStep();
      if (!step) return;
      // Copied because the old set belongs to a state already emitted. `delete` tells whether the
      // category was there: toggling onsen on an empty set gives one entry, toggling it again
      // gives none.
      const tastes = new Set(step.tastes);
      if (!tastes.delete(event.category)) tastes.add(event.category);
      emit(withChanges(step, { tastes }));
    });
    this.on('tasteContinue', async (_, emit) => {
      const step = this.currentStep();
      if (step) await this.continueFromTastes(step, emit);
    });
  }

  private currentStep(): OnboardingStepState | undefined {
    return this.state.type === 'step' ? this.state : undefined;
  }

  /** Moves on to trust whether or not the tastes could be stored; a failure is kept silently. */
  private async continueFromTastes(step: OnboardingStepState, emit: Emitter<OnboardingState>) {
    emit(withChanges(step, { submitting: true, failure: undefined }));
    const outcome = await this.saveTastes.call(new TastePreferences(step.tastes));
    // The step passed in dates from before the save. A toggle handled meanwhile has put a newer
    // set into the state, and building on the old step would drop it.
    const latest = this.currentStep() ?? step;
    emit(
      withChanges(latest, {
        current: 'trust',
        submitting: false,
        failure: outcome.fold(
          (failure) => failure,
          () => step.failure,
        ),
      }),
    );
  }

  /** Stays on trust, ready to retry, when completion cannot be stored. */
  private async finish(step: OnboardingStepState, emit: Emitter<OnboardingState>) {
    // Clears the failure of an earlier try, so that a retry doesn't carry it while it runs.
    emit(withChanges(step, { submitting: true, failure: undefined }));
    const outcome = await this.markCompleted.call(NoParams.instance);
    const latest = this.currentStep() ?? step;
    // A failure leaves `current` alone and lifts `submitting`, so another `next` runs this again.
    // Success emits done, after which `currentStep` gives undefined and the handlers do nothing.
    emit(
      outcome.fold(
        (failure) => withChanges(latest, { submitting: false, failure }),
        () => OnboardingState.done(),
      ),
    );
  }
}

function withChanges(
  step: OnboardingStepState,
  changes: Partial<Omit<OnboardingStepState, 'type'>>,
): OnboardingStepState {
  // The changes are spread last and so win. A key given as undefined counts as a change: `failure:
  // undefined` clears the failure, while leaving the key out keeps it.
  return OnboardingState.step({ ...step, ...changes });
}

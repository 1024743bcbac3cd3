/*
 * Renders the three onboarding steps as views over one shared props shape. They keep no state of
 * their own: they draw from the step state passed in and report taps through the callbacks. While
 * `submitting` is set, the taste and trust steps swap the button label and withhold its handler,
 * so a second tap does not start another write. Chips and principles come from fixed lists and
 * appear in list order.
 */
import { KvChip, KvCta, KvEyebrowKanji, KvHanko, KvKanjiColumn, KvRule, KvText } from '@karuvo/ui';
import { Fragment } from 'react';
import { TasteCategory } from '../../domain/entities/onboarding';
import type { OnboardingStepState } from '../blocs/onboarding_bloc';
import styles from './onboarding_steps.module.css';

/**
 * The same shape for all the steps lets the screen choose a view by step name and pass identical
 * props; each step takes only the ones it uses.
 */
export interface StepProps {
  state: OnboardingStepState;
  onNext: () => void;
  onToggle: (category: TasteCategory) => void;
  onTasteContinue: () => void;
}

/**
 * The button must stay without a handler of its own. With `onNext` on both, one tap would send
 * `next` twice, and the second would already act on the taste step and save an empty choice.
 */
export function IntroStep({ onNext }: StepProps) {
  return (
    // The whole step is the tap target; the button below (whose clicks bubble up to it) is its
    // keyboard and reader control.
    // biome-ignore lint/a11y/useKeyWithClickEvents: the "Tap to begin" button handles keys
    // biome-ignore lint/a11y/noStaticElementInteractions: as above
    <div className={styles.intro} onClick={onNext}>
      <div className={styles.introColumn}>
        <KvKanjiColumn text="日本の隠れた名所" />
      </div>
      <div className={styles.introTitle}>
        <KvText variant="displayLarge" as="h1">
          Karuvo
        </KvText>
        <KvText variant="displayMedium" as="p" style={{ fontStyle: 'italic' }}>
          Japan
        </KvText>
        <KvEyebrowKanji text="隠し" size={14} />
      </div>
      <div className={styles.introFoot}>
        <KvHanko text="印" size={44} />
        <KvText variant="labelSmall" as="p" className={styles.spaced}>
          HIDDEN SPOTS · ACROSS JAPAN
        </KvText>
        <button type="button" className={styles.begin}>
          Tap to begin
        </button>
      </div>
    </div>
  );
}

/**
 * Selection is looked up by identity, which works because the chips and the set share the fixed
 * TasteCategory instances. Nothing has to be picked: Continue also works with an empty set.
 */
export function TasteStep({ state, onToggle, onTasteContinue }: StepProps) {
  const { submitting } = state;
  return (
    <div className={styles.step}>
      <KvEyebrowKanji text="好み" size={16} />
      <KvText variant="headlineLarge" as="h1">
        What pulls you?
      </KvText>
      <KvText variant="bodyLarge" as="p">
        Pick what you would travel for. We use this to weight the feed — you can change it any time.
      </KvText>
      <div className={styles.chips}>
        {TasteCategory.values.map((category) => (
          <KvChip
            key={category.key}
            label={`${category.kanji}  ${category.label}`}
            selected={state.tastes.has(category)}
            onClick={() => {
              // Taps are dropped during the save, so the chips keep showing the tastes that are
              // being written.
              if (!submitting) onToggle(category);
            }}
          />
        ))}
      </div>
      <div className={styles.action}>
        <KvCta
          label={submitting ? 'Saving…' : 'Continue'}
          onClick={submitting ? undefined : onTasteContinue}
        />
      </div>
    </div>
  );
}

/**
 * `as const` keeps each row a three-part tuple for the destructuring below. The kanji also serves
 * as the React key, so it must differ from row to row.
 */
const principles = [
  ['無', 'No ads.', 'You pay us, not advertisers.'],
  ['匿', 'No tracking.', 'We do not sell or share your behaviour. Ever.'],
  ['人', 'Checked by us.', 'Spots we think are worth a trip, not a random list.'],
] as const;

/**
 * A rule goes before every principle but the first, so three principles get two rules. Each rule
 * sits in a list item because a `ul` may only have list items as children, and it is hidden from
 * screen readers so that it does not count as content.
 */
export function TrustStep({ state, onNext }: StepProps) {
  // Continue sends `next`, which stores completion on this step. If that write fails, `submitting`
  // drops again and the button gets its handler back.
  const { submitting } = state;
  return (
    <div className={styles.step}>
      <KvEyebrowKanji text="信" size={16} />
      <KvText variant="headlineLarge" as="h1">
        How we work.
      </KvText>
      <ul className={styles.principles}>
        {principles.map(([kanji, title, sentence], i) => (
          <Fragment key={kanji}>
            {i > 0 && (
              <li aria-hidden="true">
                <KvRule />
              </li>
            )}
            <li className={styles.principle}>
              <span className={styles.principleKanji} lang="ja" aria-hidden="true">
                {kanji}
              </span>
              <div>
                <KvText variant="titleMedium" as="h2">
                  {title}
                </KvText>
                <KvText variant="bodyMedium" as="p">
                  {sentence}
                </KvText>
              </div>
            </li>
          </Fragment>
        ))}
      </ul>
      <div className={styles.action}>
        <KvCta
          label={submitting ? 'One moment…' : 'Continue'}
          onClick={submitting ? undefined : onNext}
        />
      </div>
    </div>
  );
}

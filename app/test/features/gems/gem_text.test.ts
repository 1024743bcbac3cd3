/*
 * Pins down the text rules that turn raw spot fields into what is shown: whether a description
 * counts as written copy, how it splits into paragraphs, how access notes become steps and how tag
 * keys become labels. The functions take plain strings and need no set-up, so the cases are tables
 * of input and expected result.
 */
import { describe, expect, it } from 'vitest';
import {
  accessStepsOf,
  hasCuratedGemCopy,
  humaniseKey,
  paragraphsOf,
  shownTagLabels,
  tagLabelOf,
  trimText,
} from '../../../src/features/gems/domain/gem_text';

describe('hasCuratedGemCopy', () => {
  // The placeholder sentence is matched after trimming but exactly: without its full stop, or in
  // lower case, it counts as real copy. The import prefix is matched in any letter case, and
  // nothing has to follow it.
  it.each([
    ['', false],
    ['  \u3000\t ', false],
    ['  Details coming soon.  ', false],
    ['From Maps List: Kyoto ramen', false],
    ['from maps list:', false],
    ['\uFEFF fRoM mApS lIsT: x', false],
    ['Details coming soon', true],
    ['details coming soon.', true],
    ['A quiet bar.', true],
  ])('%j → %s', (description, expected) => {
    expect(hasCuratedGemCopy(description)).toBe(expected);
  });
});

describe('trimText', () => {
  it('removes every Unicode white space, U+0085 and U+FEFF included', () => {
    // JavaScript's own trim leaves U+0085 in place, so it could not pass this case. The space
    // between the letters stays.
    expect(trimText('\u0085\u3000\uFEFF\u00A0 a b \u2028\u0085')).toBe('a b');
  });
});

describe('paragraphsOf', () => {
  // Any line feed decides the split, and sentences are then left alone. Without one, sentences are
  // paired, so five give groups of 2, 2 and 1. A new sentence needs a capital, an opening quote or
  // a bracket after the end mark.
  it.each([
    ['blank text', ' \n ', []],
    [
      'two lines split by three line feeds',
      '  First line. \n\n\n Second line  ',
      ['First line.', 'Second line'],
    ],
    ['line feeds win over sentences', 'One. Two.\nThree. Four.', ['One. Two.', 'Three. Four.']],
    ['four sentences', 'One. Two! Three? Four.', ['One. Two!', 'Three? Four.']],
    ['five sentences', 'A a. B b. C c. D d. E e.', ['A a. B b.', 'C c. D d.', 'E e.']],
    [
      'quotes and brackets open sentences',
      'One. "Two" is here. ‘Three’ too. “Four” yes. (Five) ok.',
      ['One. "Two" is here.', '‘Three’ too. “Four” yes.', '(Five) ok.'],
    ],
    [
      'lower case, digits and Japanese do not open one',
      'One. two. 3 items. 日本語。',
      ['One. two. 3 items. 日本語。'],
    ],
    [
      'Japanese sentences without line feeds',
      '静かな店。夜遅くまで営業。',
      ['静かな店。夜遅くまで営業。'],
    ],
    ['one sentence', '  Just one sentence.  ', ['Just one sentence.']],
  ])('%s', (_, text, expected) => {
    expect(paragraphsOf(text)).toEqual(expected);
  });
});

describe('accessStepsOf', () => {
  // A note ends at the first closing bracket: in "Go [a [b] c]" the part "[a [b]" is removed and
  // "c]" stays.
  it.each([
    [
      'a note, a semicolon clause and a third clause',
      'Take the Keihan line [exit 6]. Walk north along the river; turn left at the bridge',
      ['Take the Keihan line.', 'Walk north along the river', 'turn left at the bridge'],
    ],
    ['only a note', '  [closed on Mondays] ', []],
    ['notes do not nest', 'Go [a [b] c]. Stop', ['Go c].', 'Stop']],
    ['a lone semicolon is dropped', 'Walk; ; Arrive!', ['Walk', 'Arrive!']],
    ['one semicolon removed, not trimmed again', 'Wait ;;', ['Wait ;']],
  ])('%s', (_, text, expected) => {
    expect(accessStepsOf(text)).toEqual(expected);
  });
});

describe('tag labels', () => {
  // The key is trimmed and then looked up with its letter case: late_night has a fixed label,
  // while Late_Night falls through to the humanised form. Likewise day_use_bath gets its hyphen
  // from the fixed label only.
  it.each([
    ['late_night', 'Open late'],
    ['  no_reservations ', 'Walk-in'],
    ['Late_Night', 'Late Night'],
    ['day_use_bath', 'Day-use bath'],
    ['ramen_100', 'Ramen'],
    ['quiet_corner', 'Quiet corner'],
    ['__', ''],
  ])('%j → %j', (key, label) => {
    expect(tagLabelOf(key)).toBe(label);
  });

  it.each([
    ['day_use_bath', 'Day use bath'],
    ['__', ''],
    ['_a__b_', 'A b'],
    ['ümlaut_x', 'Ümlaut x'],
  ])('humanises %j as %j', (key, text) => {
    expect(humaniseKey(key)).toBe(text);
  });

  it('leaves out tags whose label is empty', () => {
    expect(shownTagLabels(['late_night', '_', ' ', 'kids'])).toEqual(['Open late', 'Kids welcome']);
  });
});

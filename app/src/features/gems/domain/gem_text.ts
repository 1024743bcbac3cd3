/**
 * Pure rules that turn a spot's editorial free text into what the spot page
 * shows. None of them fails.
 */
import type { Gem } from './entities/gem';

// Unicode White_Space is JavaScript's \s plus U+0085; \s already holds U+FEFF and U+3000.
const LEADING_SPACE = /^[\s\u0085]+/;
const TRAILING_SPACE = /[\s\u0085]+$/;

/** Removes leading and trailing white space (Unicode White_Space and U+FEFF). */
export function trimText(text: string): string {
  return text.replace(LEADING_SPACE, '').replace(TRAILING_SPACE, '');
}

const PLACEHOLDER_COPY = 'Details coming soon.';
const IMPORTED_COPY_PREFIX = 'from maps list:';

/** False for empty text and for the placeholders written before a spot is written up. */
export function hasCuratedGemCopy(description: string): boolean {
  const trimmed = trimText(description);
  if (trimmed === '' || trimmed === PLACEHOLDER_COPY) return false;
  return !trimmed.toLowerCase().startsWith(IMPORTED_COPY_PREFIX);
}

const LINE_BREAKS = /\n+/;
const SENTENCE_BREAK = /(?<=[.!?])\s+(?=[A-Z"‘“(])/;

function trimmedPieces(pieces: readonly string[]): string[] {
  return pieces.map(trimText).filter((piece) => piece !== '');
}

/**
 * Splits a description into paragraphs: at line feeds when it has any,
 * otherwise into sentences joined two by two.
 */
export function paragraphsOf(text: string): string[] {
  const trimmed = trimText(text);
  if (trimmed === '') return [];
  if (trimmed.includes('\n')) return trimmedPieces(trimmed.split(LINE_BREAKS));
  const sentences = trimmedPieces(trimmed.split(SENTENCE_BREAK));
  if (sentences.length < 2) return [trimmed];
  const paragraphs: string[] = [];
  for (let index = 0; index < sentences.length; index += 2) {
    paragraphs.push(sentences.slice(index, index + 2).join(' '));
  }
  return paragraphs;
}

const BRACKETED_NOTE = /\s*\[[^\]]*\]/g;
const STEP_BREAK = /(?<=[.!?;])\s+/;
const TRAILING_SEMICOLON = /;$/;

/** Splits access notes into steps, without bracketed notes or a closing semicolon. */
export function accessStepsOf(text: string): string[] {
  return text
    .replace(BRACKETED_NOTE, '')
    .split(STEP_BREAK)
    .map((piece) => trimText(piece).replace(TRAILING_SEMICOLON, ''))
    .filter((step) => step !== '');
}

/** "day_use_bath" → "Day use bath": underscores to blanks, first character in upper case. */
export function humaniseKey(key: string): string {
  const words = key.split('_').filter((part) => part !== '');
  if (words.length === 0) return '';
  const text = words.join(' ');
  const first = String.fromCodePoint(text.codePointAt(0)!);
  return first.toUpperCase() + text.slice(first.length);
}

const TAG_LABELS: ReadonlyMap<string, string> = new Map([
  ['no_reservations', 'Walk-in'],
  ['drop_in', 'Walk-in'],
  ['reservations', 'Reservations'],
  ['reservations_required', 'Reservations required'],
  ['reservations_recommended', 'Reservations advised'],
  ['hard_to_book', 'Hard to book'],
  ['standing', 'Standing only'],
  ['late_night', 'Open late'],
  ['solo_friendly', 'Solo-friendly'],
  ['family_friendly', 'Family-friendly'],
  ['dog_friendly', 'Dog-friendly'],
  ['kids_ok', 'Kids welcome'],
  ['kids', 'Kids welcome'],
  ['counter_seats', 'Counter seats'],
  ['counter_seating', 'Counter seats'],
  ['terrace_seating', 'Terrace seating'],
  ['eat_in', 'Eat in'],
  ['near_station', 'Near a station'],
  ['day_use_bath', 'Day-use bath'],
  ['day_onsen', 'Day-use onsen'],
  ['can_stay_overnight', 'Stay overnight'],
  ['important_cultural_property', 'Important Cultural Property'],
  ['ramen_100', 'Ramen'],
]);

/** The English label of a tag key (the same in both languages); may be empty. */
export function tagLabelOf(key: string): string {
  const trimmed = trimText(key);
  return TAG_LABELS.get(trimmed) ?? humaniseKey(trimmed);
}

/** The labels of the tags that are shown: tags whose label is empty are left out. */
export function shownTagLabels(tags: readonly string[]): string[] {
  return tags.map(tagLabelOf).filter((label) => label !== '');
}

/** The titles by language: the first is the large one, the second (muted) may be absent. */
export function gemTitles(gem: Gem, isJapanese: boolean): [string, string | undefined] {
  const japaneseTitle = gem.titleJp !== undefined && gem.titleJp !== '' ? gem.titleJp : undefined;
  if (isJapanese) {
    return japaneseTitle ? [japaneseTitle, gem.title || undefined] : [gem.title, undefined];
  }
  return [gem.title, japaneseTitle];
}

/// <reference path="./kv_font_modules.d.ts" />
import { type KvJapaneseSlices, kvJapaneseSlices } from './japanese_slices';

interface SliceFaces {
  readonly slices: KvJapaneseSlices;
  readonly faces: readonly { family: string; weight: number; url: string }[];
}

/** Text with a character beyond Latin-1: only such text may need a Japanese slice. */
const beyondLatin1 = /[\u0100-\u{10ffff}]/u;

/**
 * Registers the Japanese families' slice files a page needs, as the page shows them: every
 * character put into the page (text, or an input's placeholder) that lies in a slice gets that
 * slice's faces, of every Japanese family and weight. The browser then loads a file only when
 * text set in its family uses it, as it would for an `@font-face` rule. Pages that show no such
 * character load neither the slicing table nor any slice.
 */
export class KvJapaneseGlyphs {
  private readonly seen = new Set<number>();
  private readonly waiting: number[] = [];
  private readonly registered = new Set<number>();
  private table: SliceFaces | undefined;
  private tableLoad: Promise<void> | undefined;

  /**
   * @param inLatinFaces whether the Latin faces draw a code point (then no slice is needed)
   */
  constructor(
    private readonly inLatinFaces: (codePoint: number) => boolean,
    private readonly loadTable: () => Promise<SliceFaces>,
    private readonly fonts: Pick<FontFaceSet, 'add'>,
  ) {}

  /** Watches `root` from now on, having noted what it already shows. */
  watch(root: Node): MutationObserver {
    const observer = new MutationObserver((records) => {
      for (const record of records) {
        if (record.type === 'characterData') this.noteText((record.target as CharacterData).data);
        else if (record.type === 'attributes') this.noteNode(record.target);
        else for (const node of record.addedNodes) this.noteNode(node);
      }
      this.register();
    });
    observer.observe(root, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
      attributeFilter: ['placeholder'],
    });
    this.noteNode(root);
    this.register();
    return observer;
  }

  private noteNode(node: Node): void {
    if (node.nodeType === Node.TEXT_NODE) {
      this.noteText((node as Text).data);
      return;
    }
    if (!(node instanceof Element)) return;
    this.noteText(node.textContent ?? '');
    this.noteText(node.getAttribute('placeholder') ?? '');
    for (const field of node.querySelectorAll('[placeholder]')) {
      this.noteText(field.getAttribute('placeholder') ?? '');
    }
  }

  private noteText(text: string): void {
    if (!beyondLatin1.test(text)) return;
    for (const character of text) {
      const codePoint = character.codePointAt(0)!;
      if (this.seen.has(codePoint)) continue;
      this.seen.add(codePoint);
      if (!this.inLatinFaces(codePoint)) this.waiting.push(codePoint);
    }
  }

  /** Registers the slices of the characters noted so far: at once (before the page paints them)
   * once the table is here, else when it arrives. */
  private register(): void {
    if (this.waiting.length === 0) return;
    if (!this.table) {
      this.tableLoad ??= this.loadTable().then((table) => {
        this.table = table;
        this.register();
      });
      return;
    }
    const { slices, faces } = this.table;
    for (const codePoint of this.waiting.splice(0)) {
      const slice = slices.sliceOf(codePoint);
      if (slice < 0 || this.registered.has(slice)) continue;
      this.registered.add(slice);
      const unicodeRange = slices.unicodeRangeOf(slice);
      for (const face of faces) {
        const url = face.url.replace('{slice}', String(slice));
        this.fonts.add(
          new FontFace(face.family, `url(${JSON.stringify(url)}) format('woff2')`, {
            weight: String(face.weight),
            style: 'normal',
            display: 'swap',
            unicodeRange,
          }),
        );
      }
    }
  }
}

/** The slicing table and the slice files' places, as built from the installed font packages. */
export async function kvLoadJapaneseSliceTable(): Promise<SliceFaces> {
  const { encodedSlices, faces } = await import('virtual:kv-fonts/japanese-slices');
  return { slices: kvJapaneseSlices(encodedSlices), faces };
}

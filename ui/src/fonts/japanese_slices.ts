/** Which numbered slice file of the Japanese families draws each character. */
export interface KvJapaneseSlices {
  /** The slice whose file holds `codePoint`, or -1 when no Japanese slice does. */
  sliceOf(codePoint: number): number;
  /** The slice's `unicode-range`, as its `@font-face` rule would declare it. */
  unicodeRangeOf(slice: number): string;
}

const hex = (codePoint: number) => codePoint.toString(16).toUpperCase();

/** Reads the text written by `kvEncodeSliceTable`. */
export function kvJapaneseSlices(encoded: string): KvJapaneseSlices {
  const tokens = encoded === '' ? [] : encoded.split(',');
  const starts = new Int32Array(tokens.length);
  const ends = new Int32Array(tokens.length);
  const slices = new Int16Array(tokens.length);
  let previousEnd = 0;
  tokens.forEach((token, index) => {
    const [interval = '', slice = ''] = token.split(':');
    const [gap = '', length = '0'] = interval.split('-');
    starts[index] = previousEnd + Number.parseInt(gap, 36);
    ends[index] = starts[index]! + Number.parseInt(length, 36);
    slices[index] = Number.parseInt(slice, 36);
    previousEnd = ends[index]!;
  });
  const ranges = new Map<number, string[]>();
  return {
    sliceOf(codePoint) {
      let low = 0;
      let high = starts.length - 1;
      while (low <= high) {
        const middle = (low + high) >> 1;
        if (codePoint < starts[middle]!) high = middle - 1;
        else if (codePoint > ends[middle]!) low = middle + 1;
        else return slices[middle]!;
      }
      return -1;
    },
    unicodeRangeOf(slice) {
      if (ranges.size === 0) {
        slices.forEach((owner, index) => {
          const start = starts[index]!;
          const end = ends[index]!;
          const part = start === end ? `U+${hex(start)}` : `U+${hex(start)}-${hex(end)}`;
          const parts = ranges.get(owner);
          if (parts) parts.push(part);
          else ranges.set(owner, [part]);
        });
      }
      return (ranges.get(slice) ?? []).join(',');
    },
  };
}

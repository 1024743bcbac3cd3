// The bundled fonts' modules, generated at build time by `kvFontsPlugin`.
declare module 'virtual:kv-fonts/latin.css' {}

declare module 'virtual:kv-fonts/japanese-slices' {
  /** The Japanese families' shared slicing, as written by `kvEncodeSliceTable`. */
  export const encodedSlices: string;
  /** Each Japanese family and weight, with its slice files' URL (`{slice}` for the number). */
  export const faces: readonly { family: string; weight: number; url: string }[];
}

declare module 'virtual:kv-fonts/latin-coverage' {
  /** The code points the Latin faces draw, as a `unicode-range` list. */
  export const latinRanges: string;
}

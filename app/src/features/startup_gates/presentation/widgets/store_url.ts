/** The store address as a URL the launcher can open, or undefined when it cannot be read as one. */
export function readStoreUrl(text: string): string | undefined {
  const trimmed = text.trim();
  return trimmed !== '' && URL.canParse(trimmed) ? trimmed : undefined;
}

/** Small helpers for the backend's few plain HTML pages (inbox, password reset). */

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/**
 * Works for element text and for attribute values in either kind of quotes. Call it once per
 * value, as a second call would escape the ampersands of the first.
 */
export function escapeHtml(text: string): string {
  // A single pass never revisits its own output, so `<` becomes `&lt;` and not `&amp;lt;`. The
  // character class must list only keys of `ESCAPES`, or the lookup yields undefined.
  return text.replace(/[&<>"']/g, (char) => ESCAPES[char]!);
}

/** A complete, self-contained page. `body` must already be escaped markup. */
export function htmlPage(title: string, body: string, script = ''): string {
  // Only `title` is escaped here; `body` and `script` go in verbatim, and an empty `script` adds
  // no element.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { font-family: system-ui, sans-serif; max-width: 44rem; margin: 2rem auto; padding: 0 1rem; color: #1f1b16; background: #faf7f2; }
  h1 { font-size: 1.4rem; }
  article { background: #fff; border: 1px solid #e4ddd2; border-radius: 8px; padding: 1rem; margin: 1rem 0; }
  pre { white-space: pre-wrap; word-break: break-word; font: inherit; }
  .meta { color: #6b6258; font-size: 0.9rem; }
  .error { color: #a31d1d; }
  .ok { color: #1d6b35; }
  label { display: block; margin: 0.75rem 0 0.25rem; }
  input { font: inherit; padding: 0.4rem; width: 100%; max-width: 22rem; box-sizing: border-box; }
  button { font: inherit; margin-top: 1rem; padding: 0.5rem 1.2rem; }
</style>
</head>
<body>
${body}
${script ? `<script>${script}</script>` : ''}
</body>
</html>
`;
}

import { createHash } from 'node:crypto';

/**
 * The code a page carries inline, which a Content-Security-Policy allows only by its hash:
 * scripts and stylesheets written into the page, and `on…` and `style` attributes.
 */
export interface InlineCode {
  readonly scripts: readonly string[];
  readonly styles: readonly string[];
  readonly handlerAttributes: readonly string[];
  readonly styleAttributes: readonly string[];
}

/** The CSP source that allows exactly this text: its SHA-256, in base64. */
export const hashSource = (text: string) =>
  `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

const NAMED_ENTITIES: Readonly<Record<string, string>> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
};

/**
 * An attribute's value as the browser reads it, which is what its hash is taken of. Only the
 * entities a build writes are known; any other fails the build rather than hash the wrong text.
 */
function decodedAttribute(raw: string, where: string): string {
  return raw.replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z][a-z0-9]*);?/gi, (entity, name: string) => {
    if (name[0] === '#') {
      const hex = name[1] === 'x' || name[1] === 'X';
      return String.fromCodePoint(Number.parseInt(name.slice(hex ? 2 : 1), hex ? 16 : 10));
    }
    const text = NAMED_ENTITIES[name.toLowerCase()];
    if (text === undefined || !entity.endsWith(';')) {
      throw new Error(`cannot hash the inline code of ${where}: it holds the entity ${entity}`);
    }
    return text;
  });
}

const ATTRIBUTE = /\s*([^\s"'>/=]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'=<>`]+)))?/y;

/** A start tag's attributes from just after its name; answers them and where the tag ends. */
function readAttributes(html: string, from: number) {
  const attributes = new Map<string, string>();
  let at = from;
  for (;;) {
    while (/\s/.test(html[at] ?? '')) at++;
    if (at >= html.length) throw new Error('the page ends inside a tag');
    if (html[at] === '>') return { attributes, end: at + 1 };
    if (html.startsWith('/>', at)) return { attributes, end: at + 2 };
    ATTRIBUTE.lastIndex = at;
    const match = ATTRIBUTE.exec(html);
    if (!match) {
      at++;
      continue;
    }
    const [, name, double, single, bare] = match;
    attributes.set(name!.toLowerCase(), double ?? single ?? bare ?? '');
    at = ATTRIBUTE.lastIndex;
  }
}

/** Collects the inline code of a built page, reading it as the browser's tokenizer does. */
export function inlineCodeOf(html: string): InlineCode {
  const code = {
    scripts: [] as string[],
    styles: [] as string[],
    handlerAttributes: [] as string[],
    styleAttributes: [] as string[],
  };
  const lowered = html.toLowerCase();
  let at = 0;
  for (let open = html.indexOf('<', at); open >= 0; open = html.indexOf('<', at)) {
    if (html.startsWith('<!--', open)) {
      const close = html.indexOf('-->', open + 4);
      at = close < 0 ? html.length : close + 3;
      continue;
    }
    const tag = /^<([a-zA-Z][a-zA-Z0-9-]*)/.exec(html.slice(open, open + 64));
    if (!tag) {
      at = open + 1;
      continue;
    }
    const name = tag[1]!.toLowerCase();
    const { attributes, end } = readAttributes(html, open + tag[0].length);
    for (const [attribute, raw] of attributes) {
      const where = `<${name} ${attribute}>`;
      if (attribute.startsWith('on')) code.handlerAttributes.push(decodedAttribute(raw, where));
      else if (attribute === 'style') code.styleAttributes.push(decodedAttribute(raw, where));
    }
    at = end;
    if (name !== 'script' && name !== 'style') continue;
    // Their text is raw up to the closing tag: no markup, no entities.
    const close = lowered.indexOf(`</${name}`, end);
    const text = html.slice(end, close < 0 ? html.length : close);
    if (name === 'style') code.styles.push(text);
    else if (!attributes.has('src')) code.scripts.push(text);
    at = close < 0 ? html.length : close;
  }
  return code;
}

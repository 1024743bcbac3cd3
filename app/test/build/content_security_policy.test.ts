// @vitest-environment node
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, type Plugin } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import {
  backendSources,
  contentSecurityPolicy,
  contentSecurityPolicyPlugin,
  HEADERS_FILE,
  headersFor,
} from '../../build/content_security_policy';
import { hashSource, inlineCodeOf } from '../../build/html_inline_code';

/**
 * The starting point for the policy tests, which spread it and fill in just the kinds of inline
 * code they need.
 */
const noCode = { scripts: [], styles: [], handlerAttributes: [], styleAttributes: [] };

describe('inlineCodeOf', () => {
  it('finds inline scripts and styles, and the code of on… and style attributes, as the browser reads them', () => {
    // Each piece tests one rule of reading: a script inside a comment or with a src holds no
    // inline code, tag names match in any case, and a closing bracket within quotes does not end
    // the tag.
    const html = `<!doctype html><html><head>
      <!-- <script>not code: a comment</script> -->
      <script type="module" src="/main.js"></script>
      <script>boot()</script><SCRIPT data-x="a > b">late()</SCRIPT>
      <style>body{margin:0}</style>
      <link rel="stylesheet" href="/a.css" media="print" onload="this.media='all'">
      </head><body><div style="color: red" title='x'>
      <img src="/a.png" onerror="alert(&quot;x&quot;) &amp;&amp; go(&#39;&#x41;&#65;')">
      </div></body></html>`;
    // Attribute values are compared after their entities are decoded, since the browser hashes the
    // decoded text. The decimal and the hexadecimal reference in the image's handler both give the
    // letter A, hence 'AA'.
    expect(inlineCodeOf(html)).toEqual({
      scripts: ['boot()', 'late()'],
      styles: ['body{margin:0}'],
      handlerAttributes: ["this.media='all'", `alert("x") && go('AA')`],
      styleAttributes: ['color: red'],
    });
  });

  it('refuses to hash an attribute holding an entity it cannot read', () => {
    // A hash over wrongly decoded text would make the browser block the handler, so an unknown
    // entity raises an error that names it.
    expect(() => inlineCodeOf('<div onclick="a&nbsp;b"></div>')).toThrow(/&nbsp;/);
  });
});

describe('backendSources', () => {
  // The socket sources repeat the HTTP ones with the scheme changed: https becomes wss, http
  // becomes ws. A loopback backend, or none at all, allows every port on both the numeric address
  // and localhost, because a policy matches the host as written and not what it resolves to.
  it.each([
    [
      'a hosted project',
      'https://abc.supabase.co',
      ['https://abc.supabase.co'],
      ['wss://abc.supabase.co'],
    ],
    ['a plain-HTTP host', 'http://10.0.0.5:8000', ['http://10.0.0.5:8000'], ['ws://10.0.0.5:8000']],
    [
      'the local backend',
      'http://127.0.0.1:54321',
      ['http://127.0.0.1:*', 'http://localhost:*'],
      ['ws://127.0.0.1:*', 'ws://localhost:*'],
    ],
    [
      'no backend named',
      undefined,
      ['http://127.0.0.1:*', 'http://localhost:*'],
      ['ws://127.0.0.1:*', 'ws://localhost:*'],
    ],
  ])('for %s: %j', (_case, url, http, socket) => {
    expect(backendSources(url)).toEqual({ http, socket });
  });
});

describe('contentSecurityPolicy', () => {
  // Answers the sources of one directive without its name, or undefined when the policy lacks it.
  // The space after the name keeps style-src from matching a longer name such as style-src-attr.
  const directive = (policy: string, name: string) =>
    policy
      .split('; ')
      .find((entry) => entry.startsWith(`${name} `))
      ?.split(' ')
      .slice(1);

  it('allows inline code by hash alone, attributes only with unsafe-hashes', () => {
    // One inline script and one style attribute but no handler attribute, so 'unsafe-hashes' is
    // expected in style-src and not in script-src.
    const code = { ...noCode, scripts: ['boot()'], styleAttributes: ['color: red'] };
    const policy = contentSecurityPolicy({ code }, 'header');
    expect(directive(policy, 'script-src')).toEqual([
      "'self'",
      "'wasm-unsafe-eval'",
      hashSource('boot()'),
      'https://accounts.google.com/gsi/client',
    ]);
    expect(directive(policy, 'style-src')).toEqual([
      "'self'",
      "'unsafe-hashes'",
      hashSource('color: red'),
      'https://accounts.google.com/gsi/style',
    ]);
    expect(policy).not.toContain('unsafe-inline');
  });

  it('names the backend and the map style for reads, and no one may frame the app', () => {
    // The map style is given with the path of its file, but just its scheme and host are expected
    // in connect-src.
    const inputs = {
      code: noCode,
      backendUrl: 'https://abc.supabase.co',
      mapStyleUrl: 'https://tiles.example/style.json',
    };
    const header = contentSecurityPolicy(inputs, 'header');
    expect(directive(header, 'connect-src')).toEqual([
      "'self'",
      'https://abc.supabase.co',
      'wss://abc.supabase.co',
      'https://accounts.google.com/gsi/',
      'https://tiles.example',
    ]);
    expect(directive(header, 'frame-ancestors')).toEqual(["'none'"]);
    // A <meta> policy may not carry frame-ancestors: the browser ignores it there, and says so.
    expect(directive(contentSecurityPolicy(inputs, 'meta'), 'frame-ancestors')).toBeUndefined();
  });
});

describe('headersFor', () => {
  // The wildcard block applies to both paths tested, and the block of /sw.js adds to it without
  // replacing it. A line is split at its first colon only, so X-B keeps the value 'b: c' whole.
  const file = '# comment\n/*\n  X-A: 1\n  X-B: b: c\n/sw.js\n  X-C: 3\n';

  it.each([
    [
      '/',
      [
        ['X-A', '1'],
        ['X-B', 'b: c'],
      ],
    ],
    [
      '/sw.js',
      [
        ['X-A', '1'],
        ['X-B', 'b: c'],
        ['X-C', '3'],
      ],
    ],
  ])('gives %s its headers', (path, headers) => {
    expect(headersFor(file, path)).toEqual(headers);
  });
});

describe('the build', () => {
  const root = mkdtempSync(join(tmpdir(), 'karuvo-csp-'));
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  /** Builds a one-page app with `others` and the policy; answers its page and its headers. */
  async function built(others: Plugin[]) {
    // Both builds write to this directory. The page is written anew and emptyOutDir clears the old
    // output, so no test reads the result of another.
    const outDir = join(root, 'dist');
    writeFileSync(
      join(root, 'index.html'),
      '<!doctype html><html><head><meta charset="UTF-8" /><script>boot()</script></head><body></body></html>',
    );
    mkdirSync(join(root, 'public', 'assets'), { recursive: true });
    // The backend is named in this file and not passed to the plugin, so finding it in the policy
    // shows that the plugin read it.
    writeFileSync(
      join(root, 'public', 'assets', 'app.env'),
      'SUPABASE_URL=https://abc.supabase.co\n',
    );
    // Without a config file, the app's own Vite settings and plugins stay out, and the listed
    // plugins are the ones added to the build.
    await build({
      root,
      configFile: false,
      logLevel: 'silent',
      plugins: [...others, contentSecurityPolicyPlugin()],
      build: { outDir, emptyOutDir: true },
    });
    return {
      html: readFileSync(join(outDir, 'index.html'), 'utf8'),
      headers: readFileSync(join(outDir, HEADERS_FILE), 'utf8'),
    };
  }

  it('covers inline code that a later plugin adds to the page, in the meta and the headers', async () => {
    // Both settings ask Vite to run this hook as late as it can. The policy still has to contain
    // the hash of late(), so it must be made after this script is added.
    const late: Plugin = {
      name: 'adds-a-script-last',
      enforce: 'post',
      transformIndexHtml: {
        order: 'post',
        handler: (html) => html.replace('</head>', '<script>late()</script></head>'),
      },
    };
    const { html, headers } = await built([late]);
    // The two copies of the policy are read separately, one from the page and one from the headers
    // file. If either is absent, its value is undefined and the checks in the loop fail.
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1];
    const header = headersFor(headers, '/').find(([name]) => name === 'Content-Security-Policy');
    for (const policy of [meta, header?.[1]]) {
      expect(policy).toContain(hashSource('boot()'));
      expect(policy).toContain(hashSource('late()'));
      expect(policy).toContain('https://abc.supabase.co');
    }
    // Before any code of the page, after the character set that must lead.
    expect(html.indexOf('<meta charset')).toBeLessThan(html.indexOf('Content-Security-Policy'));
    // A policy in a meta element does not govern scripts that stand before it, so it has to come
    // ahead of the first one.
    expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.indexOf('<script>'));
    expect(headersFor(headers, '/index.html').map(([name]) => name)).toEqual([
      'Content-Security-Policy',
      'X-Content-Type-Options',
      'Referrer-Policy',
      'X-Frame-Options',
    ]);
  });

  it('fails the build when inline code is written into a page after the policy was made', async () => {
    // closeBundle runs once the files are on disk, and this order puts the handler ahead of
    // ordinary closeBundle hooks. The script therefore appears in the finished page without
    // passing through any HTML transform, and is noticed only if the written page is read again.
    const afterwards: Plugin = {
      name: 'writes-a-script-after-the-bundle',
      closeBundle: {
        order: 'pre',
        sequential: true,
        handler() {
          const page = join(root, 'dist', 'index.html');
          writeFileSync(
            page,
            readFileSync(page, 'utf8').replace('</head>', '<script>after()</script></head>'),
          );
        },
      },
    };
    await expect(built([afterwards])).rejects.toThrow(
      /index\.html has inline code its Content-Security-Policy does not allow/,
    );
  });
});

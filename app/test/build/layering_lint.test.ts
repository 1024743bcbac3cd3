// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const repo = resolve(import.meta.dirname, '../../..');
/**
 * An absolute path, because the command runs in another directory.
 */
const biome = join(repo, 'node_modules/.bin/biome');

/**
 * Each probe is one file at a path under `root` (the app's source unless it says otherwise)
 * importing one module; `refused` names the rule it breaks.
 */
const probes: { root?: string; at: string; imports: string; refused?: string }[] = [
  {
    at: 'features/gems/presentation/screens/probe.tsx',
    imports: '../../../saved/presentation/widgets/save_buttons',
    refused: 'imports no other feature',
  },
  {
    at: 'features/map/presentation/probe.ts',
    imports: '../../gems/presentation/texts',
    refused: 'imports no other feature',
  },
  {
    at: 'features/saved/data/datasources/probe.ts',
    imports: '../../../auth/presentation/blocs/auth_bloc',
    refused: 'imports no other feature',
  },
  {
    at: 'features/gems/presentation/widgets/probe.ts',
    imports: '../../../../app/pages/spot_page',
    refused: "nothing of the app's composition",
  },
  {
    at: 'features/gems/domain/probe.ts',
    imports: '../data/models/gem_teaser_model',
    refused: 'neither the data nor the presentation',
  },
  {
    at: 'features/gems/data/probe.ts',
    imports: '../presentation/blocs/gems_bloc',
    refused: 'does not depend on the presentation',
  },
  {
    at: 'core/navigation/probe.ts',
    imports: '../../features/gems/domain/entities/gem',
    refused: 'imports no feature',
  },
  {
    at: 'core/config/probe.ts',
    imports: '../../startup/early_reads',
    refused: 'imports no feature',
  },
  // What stays allowed: a feature's own layers, another feature's domain, pages over features.
  { at: 'features/gems/presentation/widgets/probe.ts', imports: '../blocs/gems_bloc' },
  { at: 'features/saved/presentation/probe.ts', imports: '../../gems/domain/entities/gem' },
  { at: 'app/pages/probe.tsx', imports: '../../features/saved/presentation/widgets/save_buttons' },
  { at: 'core/bloc/probe.ts', imports: '../errors/failures' },
  // Test helpers: each runner imports only the side of the testing workspace it can run.
  { root: 'testing', at: 'node/backend/probe.ts', imports: 'vitest', refused: 'neither runner' },
  {
    root: 'testing',
    at: 'node/accounts/probe.ts',
    imports: '../../playwright/backend',
    refused: 'neither runner',
  },
  {
    root: 'testing',
    at: 'vitest/fakes/probe.ts',
    imports: '../../playwright/device',
    refused: 'runs under Vitest',
  },
  {
    root: 'testing',
    at: 'playwright/probe.ts',
    imports: '../vitest/fakes/fake_auth_repository',
    refused: "Playwright's Node process",
  },
  {
    root: 'app/e2e',
    at: 'probe.ts',
    imports: '@karuvo/testing/vitest/harness/screen_harness',
    refused: 'outside Vitest',
  },
  {
    root: 'app/test',
    at: 'features/probe.ts',
    imports: '@karuvo/testing/playwright/backend',
    refused: 'nothing of Playwright',
  },
  {
    root: 'app/test',
    at: 'features/probe.ts',
    imports: '../../../backend/test/auth.test',
    refused: 'testing workspace',
  },
  { root: 'testing', at: 'playwright/probe.ts', imports: '../node/backend/local_backend' },
  { root: 'app/e2e', at: 'probe.ts', imports: '@karuvo/testing/playwright/device' },
];

/**
 * The part of Biome's JSON report that the tests use.
 */
interface Diagnostic {
  message: string;
  category: string;
  location: { path: string };
}

/** Lints every probe once, in a copy of the repository's lint settings. */
let diagnostics: Diagnostic[];
let dir: string;

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'karuvo-lint-'));
  // The probes keep their paths relative to the settings file, so rules that are chosen by path
  // apply to them as they do in the repository.
  copyFileSync(join(repo, 'biome.json'), join(dir, 'biome.json'));
  probes.forEach((probe, index) => {
    // The index goes into the file name because some probes share a path: the ones at 3 and 8
    // become probe_3.ts and probe_8.ts. Without it the later would overwrite the earlier, and a
    // report could not be traced to its probe.
    const file = join(
      dir,
      probe.root ?? 'app/src',
      probe.at.replace(/probe(\.tsx?)$/, `probe_${index}$1`),
    );
    mkdirSync(dirname(file), { recursive: true });
    // The import is exported again so that it counts as used. The module need not exist in the
    // copy, since the rule judges the import path as written.
    writeFileSync(
      file,
      `import * as probed from '${probe.imports}';\nexport const used = probed;\n`,
    );
  });
  let output: string;
  try {
    // One run covers all probes, which saves starting Biome for each test. Version control is
    // switched off because the copy is no repository, and stderr is dropped so that the output
    // holds the report alone.
    output = execFileSync(
      biome,
      ['lint', '--vcs-enabled=false', '--reporter=json', 'app', 'testing'],
      {
        cwd: dir,
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'ignore'],
      },
    );
  } catch (failed) {
    // Biome ends with status 1 when it reports an error: the report is still on stdout.
    output = (failed as { stdout: string }).stdout;
  }
  // Fails when there is no report to parse, so a Biome that could not start is not taken for one
  // that found nothing.
  diagnostics = (JSON.parse(output) as { diagnostics: Diagnostic[] }).diagnostics;
});

afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('the layering rules of the lint config', () => {
  // Each test carries its index, which is how it finds its own file in the shared report.
  it.each(
    probes.map((probe, index) => ({
      ...probe,
      shown: probe.root ? `${probe.root}/${probe.at}` : probe.at,
      index,
    })),
  )('$shown importing $imports', ({ index, refused }) => {
    // The dot after the number matters: probe_1. does not match probe_12.ts. The second filter
    // leaves out findings of other lint rules, which say nothing about layering.
    const found = diagnostics
      .filter((d) => d.location.path.includes(`probe_${index}.`))
      .filter((d) => d.category === 'lint/style/noRestrictedImports')
      .map((d) => d.message);
    // An allowed import must give no finding at all. A refused one must be reported with the
    // wording of its own rule, so being caught for a different reason does not count.
    if (refused === undefined) expect(found).toEqual([]);
    else expect(found.some((message) => message.includes(refused))).toBe(true);
  });
});

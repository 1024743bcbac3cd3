/*
 * Renders a page that gets its `PageCubit` through `useScreenHolder` and checks who makes, starts
 * and closes that holder. The registry factory collects the holders it makes in `made`, and `Page`
 * reports the one it renders with through `onHolder`; comparing the two shows which holders were
 * discarded. The cases cover plain and strict mounting, a render that suspends, and a holder
 * adopted from outside.
 */
import { deferred } from '@karuvo/testing/vitest/async';
import { act, render, screen } from '@testing-library/react';
import { StrictMode, Suspense } from 'react';
import { describe, expect, it } from 'vitest';
import { useHolderState } from '../../../src/core/bloc/react';
import { Cubit } from '../../../src/core/bloc/state_holder';
import { Registry } from '../../../src/core/di/registry';
import { RegistryScope } from '../../../src/core/di/registry_scope';
import { useScreenHolder } from '../../../src/core/di/screen_holder';

class PageCubit extends Cubit<string> {
  /**
   * Counts calls instead of keeping a flag, so that a holder started twice is noticed.
   */
  starts = 0;
  constructor() {
    super('new');
  }
  start() {
    this.starts += 1;
    this.emit('started');
  }
}

/** Suspends its first render(s) until `ready` is resolved, after the hook has run. */
function Page({
  onHolder,
  ready,
  adopt,
}: {
  onHolder: (holder: PageCubit) => void;
  ready?: { settled: boolean; promise: Promise<void> };
  adopt?: () => PageCubit | undefined;
}) {
  const holder = useScreenHolder(PageCubit, (made) => made.start(), adopt);
  const state = useHolderState(holder);
  // Throwing a promise makes the nearest `Suspense` show its fallback and retry once it resolves.
  // `settled` must be true by then, or the retry would suspend again.
  if (ready && !ready.settled) throw ready.promise;
  onHolder(holder);
  return <p>{holder.isClosed ? 'closed' : state}</p>;
}

/**
 * Keeps a reference to each holder the factory makes, including those from renders React discards,
 * which the page itself never reports.
 */
function registryMaking(made: PageCubit[]): Registry {
  const registry = new Registry();
  registry.registerFactory(PageCubit, () => {
    const holder = new PageCubit();
    made.push(holder);
    return holder;
  });
  return registry;
}

describe('a screen-owned state holder', () => {
  it.each([
    ['plain', false],
    ['strict (mounted twice in development)', true],
  ])(
    'is made from the registry, started, open while shown and closed on leaving (%s)',
    (_, strict) => {
      const made: PageCubit[] = [];
      let shown: PageCubit | undefined;
      const page = (
        <RegistryScope registry={registryMaking(made)}>
          <Page onHolder={(holder) => (shown = holder)} />
        </RegistryScope>
      );
      const { unmount } = render(strict ? <StrictMode>{page}</StrictMode> : page);
      expect(screen.getByText('started')).toBeTruthy();
      expect(shown!.isClosed).toBe(false);
      expect(shown!.starts).toBe(1);
      unmount();
      // Strict mode may make more than one holder, so the whole list is checked and not just the
      // one last shown.
      expect(made.every((holder) => holder.isClosed)).toBe(true);
    },
  );

  it('starts only the holder of the render that reaches the page', async () => {
    const made: PageCubit[] = [];
    const gate = deferred<void>();
    const ready = { settled: false, promise: gate.promise };
    let shown: PageCubit | undefined;
    const { unmount } = render(
      <RegistryScope registry={registryMaking(made)}>
        <Suspense fallback={<p>waiting</p>}>
          <Page ready={ready} onHolder={(holder) => (shown = holder)} />
        </Suspense>
      </RegistryScope>,
    );
    expect(screen.getByText('waiting')).toBeTruthy();
    await act(async () => {
      // Set before the promise resolves, so that the retried render finds it true and gets past
      // the throw. `act` waits for that render to be applied.
      ready.settled = true;
      gate.resolve();
    });
    expect(screen.getByText('started')).toBeTruthy();
    // The suspended render was thrown away with the holder it made; that one never started.
    expect(made.length).toBeGreaterThan(1);
    // Exactly one of the several holders made was started, and it is the one the page shows.
    expect(made.filter((holder) => holder.starts > 0)).toEqual([shown]);
    unmount();
    expect(shown!.isClosed).toBe(true);
  });

  it.each([
    ['plain', false],
    ['strict (mounted twice in development)', true],
  ])(
    'takes over a holder started before it was shown, and closes it on leaving (%s)',
    (_, strict) => {
      const made: PageCubit[] = [];
      const early = new PageCubit();
      early.start();
      let shown: PageCubit | undefined;
      const page = (
        <RegistryScope registry={registryMaking(made)}>
          <Page adopt={() => (early.isClosed ? undefined : early)} onHolder={(h) => (shown = h)} />
        </RegistryScope>
      );
      const { unmount } = render(strict ? <StrictMode>{page}</StrictMode> : page);
      expect(screen.getByText('started')).toBeTruthy();
      // The single start is the one made by hand above: an adopted holder is not started again by
      // the hook's start callback.
      expect(early.starts).toBe(1);
      // Shown a second time after its first holder was closed, the screen makes its own.
      expect(shown).toBe(strict ? made[0] : early);
      // Plain mounting uses `early` throughout, so the factory makes nothing. In strict mode the
      // simulated unmount closes `early`, and the second mount makes one holder and starts it
      // once, giving [1].
      expect(made.map((holder) => holder.starts)).toEqual(strict ? [1] : []);
      unmount();
      expect(early.isClosed).toBe(true);
      expect(made.every((holder) => holder.isClosed)).toBe(true);
    },
  );
});

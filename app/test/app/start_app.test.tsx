/*
 * Checks the order in which the app starts: the environment keys are read, the registry is filled,
 * and only then is the root drawn. Each test passes in its own asset reader and its own
 * configureDependencies, so it can hold back, watch or fail a step. Missing keys do not stop the
 * start, and a registry that cannot be filled ends in the unavailable page.
 */
import { deferred } from '@karuvo/testing/vitest/async';
import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startApp } from '../../src/app/start_app';
import { Registry } from '../../src/core/di/registry';

/**
 * The zero timeout lets waiting promise callbacks run first, and act applies the React updates
 * they cause.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

describe('startApp', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    // The containers are appended by hand, so they are removed by hand too; otherwise a heading
    // from one test could be found by the next.
    document.body.innerHTML = '';
  });

  function mount() {
    const container = document.createElement('div');
    document.body.append(container);
    return container;
  }

  it('shows the root only after the registry is complete', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => {});
    const registering = deferred<void>();
    const configureDependencies = vi.fn(() => registering.promise);
    // Not awaited here: the start cannot finish until registering is resolved further down, so
    // waiting now would hang.
    const started = startApp({
      container: mount(),
      registry: new Registry(),
      readEnvAsset: async () => 'SUPABASE_URL=http://127.0.0.1:9\nSUPABASE_ANON_KEY=k',
      configureDependencies,
    });
    await settle();
    expect(configureDependencies).toHaveBeenCalledTimes(1);
    expect(document.body.textContent).toBe('');
    registering.resolve();
    await act(() => started);
    // The bare registry has no backend client row, so the root reports the service unavailable.
    expect(screen.getByRole('heading', { name: 'Service unavailable' })).toBeDefined();
  });

  it('reads the keys before anything else and goes on when they are missing', async () => {
    const lines: string[] = [];
    vi.spyOn(console, 'info').mockImplementation((line: string) => lines.push(line));
    const configureDependencies = vi.fn(async () => {
      expect(lines).toHaveLength(2);
    });
    await act(() =>
      startApp({
        container: mount(),
        registry: new Registry(),
        // An empty asset counts as a missing one and leads to both log lines expected below.
        readEnvAsset: async () => '',
        configureDependencies,
      }),
    );
    expect(lines).toEqual([
      '[env] no assets/app.env loaded — proceeding with empty keys: Error: assets/app.env is empty',
      '[supabase] SUPABASE_URL / SUPABASE_ANON_KEY missing — skipping init',
    ]);
    expect(configureDependencies).toHaveBeenCalledTimes(1);
  });

  it('shows the unavailable page when the registry cannot be filled', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await act(() =>
      startApp({
        container: mount(),
        registry: new Registry(),
        readEnvAsset: async () => '',
        configureDependencies: () => Promise.reject(new Error('preferences unavailable')),
      }),
    );
    expect(screen.getByRole('heading', { name: 'Service unavailable' })).toBeDefined();
  });
});

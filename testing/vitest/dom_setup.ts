/// <reference lib="dom" />
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// Without Vitest globals Testing Library cannot register its own cleanup.
afterEach(() => cleanup());

// Waits for what the user would see get the patience a busy machine needs.
configure({ asyncUtilTimeout: 10_000 });

/**
 * happy-dom lays nothing out and its ResizeObserver never reports. This one reports each element
 * once, as it is observed, at the size happy-dom gives it (a test that needs a size mocks
 * `getBoundingClientRect`), as a browser would with its first layout.
 */
class FirstLayoutResizeObserver implements ResizeObserver {
  constructor(private readonly callback: ResizeObserverCallback) {}

  observe(target: Element): void {
    const rect = target.getBoundingClientRect();
    const box = [{ inlineSize: rect.width, blockSize: rect.height }];
    const entry = {
      target,
      contentRect: rect,
      borderBoxSize: box,
      contentBoxSize: box,
      devicePixelContentBoxSize: box,
    } as ResizeObserverEntry;
    this.callback([entry], this);
  }

  unobserve(): void {}

  disconnect(): void {}
}
globalThis.ResizeObserver = FirstLayoutResizeObserver;

import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import {
  applyKvTheme,
  KvRefreshable,
  KvThemeRoot,
  KvThemeScope,
  KvWashi,
  kvDarkTheme,
  kvLightTheme,
  useKv,
} from '../src/index';

function Probe() {
  return <span>{useKv().paper}</span>;
}

describe('applyKvTheme and KvThemeRoot', () => {
  it('writes the palette onto the element and fades it over 200 ms', () => {
    const element = document.createElement('div');
    applyKvTheme(element, kvDarkTheme('spring'));
    expect(element.style.getPropertyValue('--kv-paper')).toBe('#26141d');
    expect(element.style.getPropertyValue('color-scheme')).toBe('dark');
    expect(element.style.getPropertyValue('transition-duration')).toBe('200ms');
    expect(element.style.getPropertyValue('transition-property')).toContain('--kv-paper');
  });

  it('re-themes the document root when the theme changes', () => {
    const { rerender } = render(<KvThemeRoot theme={kvLightTheme()}>x</KvThemeRoot>);
    expect(document.documentElement.style.getPropertyValue('--kv-paper')).toBe('#faf7f2');
    rerender(<KvThemeRoot theme={kvLightTheme('winter')}>x</KvThemeRoot>);
    expect(document.documentElement.style.getPropertyValue('--kv-paper')).toBe('#e3e8f7');
  });

  it('KvThemeScope themes its own region and follows a new theme', () => {
    const { container, rerender } = render(
      <KvThemeScope theme={kvDarkTheme()} className="region">
        <Probe />
      </KvThemeScope>,
    );
    const region = container.querySelector<HTMLElement>('.region')!;
    expect(region.style.getPropertyValue('--kv-paper')).toBe('#1a1915');
    expect(region.style.getPropertyValue('color-scheme')).toBe('dark');
    expect(region.textContent).toBe(String(kvDarkTheme().tokens.paper));
    rerender(
      <KvThemeScope theme={kvLightTheme('autumn')} className="region">
        <Probe />
      </KvThemeScope>,
    );
    expect(region.style.getPropertyValue('--kv-paper')).toBe('#fbe3c4');
  });

  it('refuses a Kv component outside a themed tree', () => {
    // React reports the thrown render on the console; keep it quiet for this test only.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    onTestFinished(() => quiet.mockRestore());
    expect(() => render(<Probe />)).toThrow(/KvThemeRoot/);
    expect(() => render(<KvWashi />)).toThrow(/KvThemeRoot/);
  });
});

describe('KvRefreshable', () => {
  const pull = (distance: number) => {
    const list = screen.getByText('spot').parentElement!.parentElement!;
    fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 100 + distance }] });
    fireEvent.touchEnd(list, { touches: [] });
  };

  it.each([
    [120, 1],
    [79, 0],
    [-50, 0],
  ])('a pull of %d px from the top runs the action %d time(s)', (distance, runs) => {
    const onRefresh = vi.fn();
    render(
      <KvRefreshable onRefresh={onRefresh}>
        <p>spot</p>
      </KvRefreshable>,
    );
    pull(distance);
    expect(onRefresh).toHaveBeenCalledTimes(runs);
  });
});

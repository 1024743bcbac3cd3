/*
 * Drives the theme and pull-to-refresh components in a simulated DOM. The theme tests read the
 * custom properties written as inline styles, on a bare element, the document root or a scoped
 * region, and a small probe component shows what the same theme hands to code through the hook.
 * The refresh tests send touch, mouse and button input to one rendered list and count calls of its
 * action. Gestures find the list through its "spot" text, so a list must be rendered before one is
 * sent.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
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

/**
 * Shows the colour as the raw ARGB number, not as CSS text, so a test can compare it with the
 * theme's own token.
 */
function Probe() {
  return <span>{useKv().paper}</span>;
}

describe('applyKvTheme and KvThemeRoot', () => {
  it('writes the palette onto the element and fades it over 200 ms', () => {
    const element = document.createElement('div');
    applyKvTheme(element, kvDarkTheme('spring'));
    // The dark spring paper is 0xff26141d; being opaque, it is written without alpha digits.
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
    // The element is held across the rerender below, so the last assertion also shows that the
    // region is updated in place: a replaced node would keep the old colour here.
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
    // Registered before the assertions, so the console comes back even when one of them fails.
    onTestFinished(() => quiet.mockRestore());
    expect(() => render(<Probe />)).toThrow(/KvThemeRoot/);
    expect(() => render(<KvWashi />)).toThrow(/KvThemeRoot/);
  });
});

describe('KvRefreshable', () => {
  // Two levels up from the paragraph is the element that takes the gestures and scrolls. Another
  // wrapper inside the component would make this pick the wrong node.
  const listOf = () => screen.getByText('spot').parentElement!.parentElement!;
  // Starts at y = 100, so a distance of 120 ends at 220 and a negative one moves upwards.
  const touchPull = (distance: number) => {
    const list = listOf();
    fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 100 + distance }] });
    fireEvent.touchEnd(list, { touches: [] });
  };
  // The three events share one pointer id and the main button, so they read as a single drag.
  const mousePull = (distance: number) => {
    const list = listOf();
    const mouse = { pointerType: 'mouse', pointerId: 1, button: 0 };
    fireEvent.pointerDown(list, { ...mouse, clientY: 100 });
    fireEvent.pointerMove(list, { ...mouse, clientY: 100 + distance });
    fireEvent.pointerUp(list, { ...mouse, clientY: 100 + distance });
  };
  const renderList = (onRefresh: () => unknown) =>
    render(
      <KvRefreshable onRefresh={onRefresh} refreshLabel="Reload">
        <p>spot</p>
      </KvRefreshable>,
    );

  // 79 px stays short of the trigger distance and 120 px passes it, for both kinds of input; an
  // upward move never counts.
  it.each([
    ['touch', touchPull, 120, 1],
    ['touch', touchPull, 79, 0],
    ['touch', touchPull, -50, 0],
    ['mouse', mousePull, 120, 1],
    ['mouse', mousePull, 79, 0],
  ])('a %s pull of %d px from the top runs the action %d time(s)', (_, pull, distance, runs) => {
    const onRefresh = vi.fn();
    renderList(onRefresh);
    pull(distance);
    expect(onRefresh).toHaveBeenCalledTimes(runs);
  });

  it('a pull that starts below the top of the scrolled list does not refresh', () => {
    const onRefresh = vi.fn();
    renderList(onRefresh);
    // Set by hand, since the simulated DOM has no layout to scroll. Both pulls are long enough to
    // refresh from the top, so only the scroll position can stop them.
    listOf().scrollTop = 200;
    touchPull(120);
    mousePull(120);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('a mouse pull from the top that starts on a picture is not taken over by a drag of it', () => {
    const onRefresh = vi.fn();
    renderList(onRefresh);
    const list = listOf();
    const mouse = { pointerType: 'mouse', pointerId: 1, button: 0 };
    // The pull has to begin before the drag event, because the refusal depends on it. fireEvent
    // returns false when a handler cancelled the event, which is how the refusal shows.
    fireEvent.pointerDown(list, { ...mouse, clientY: 100 });
    // The browser's drag starts a few pixels into the move; refused, the pull goes on.
    expect(fireEvent.dragStart(screen.getByText('spot'))).toBe(false);
    fireEvent.pointerMove(list, { ...mouse, clientY: 220 });
    fireEvent.pointerUp(list, { ...mouse, clientY: 220 });
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // Scrolled down, the list leaves dragging to the browser.
    list.scrollTop = 200;
    fireEvent.pointerDown(list, { ...mouse, clientY: 100 });
    // True means that nothing cancelled the event.
    expect(fireEvent.dragStart(screen.getByText('spot'))).toBe(true);
  });

  it('the refresh button runs the action, and not again while it is still running', async () => {
    let finish!: () => void;
    // The action stays pending until the test calls finish, which is assigned as soon as the first
    // click runs the action.
    const onRefresh = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    renderList(onRefresh);
    const button = screen.getByRole('button', { name: 'Reload' });
    fireEvent.click(button);
    fireEvent.click(button);
    // A pull counts as another attempt during the same run, so the button and the gesture must
    // share one running state.
    touchPull(120);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('progressbar', { name: 'Refreshing' })).toBeDefined();
    // The async act lets the promise settle and the resulting render finish before the progress
    // bar is looked up.
    await act(async () => finish());
    expect(screen.queryByRole('progressbar')).toBeNull();
    // Shows that the block is lifted once the run ends.
    fireEvent.click(button);
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });
});

/*
 * Checks tooltip placement at two levels. The first suite passes plain rectangles to the placement
 * function and compares the chosen side or final rectangle, so it needs no layout. The second
 * renders a real back button, fires pointer events at it and reads the tooltip's data-shown
 * attribute after each step.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { KvBackButton } from '../src/index';
import { type KvRect, kvTooltipPlacement } from '../src/logic/tooltip_placement';

describe('kvTooltipPlacement', () => {
  const viewport = { width: 390, height: 844 };
  const size = { width: 50, height: 24 };
  const rect = (left: number, top: number, width = 40, height = 40): KvRect => ({
    left,
    top,
    width,
    height,
  });
  const none = { controls: [], texts: [] };

  // With a 50 by 24 tooltip and a 6 pixel gap, a button at (0, 60) has its slot above at y 30 to
  // 54 and its slot below at y 106 to 130. The text at y 30 to 50 therefore blocks above, and the
  // control at y 106 blocks below; when both are taken, the text is the one covered.
  it.each([
    ['a button on the left half, to its right', rect(16, 16), none, 'end'],
    ['a button on the right half, to its left', rect(334, 16), none, 'start'],
    [
      'past a control on its right, to its left',
      rect(100, 16),
      { controls: [rect(146, 16)], texts: [] },
      'start',
    ],
    [
      'at the left edge with a control on its right, above',
      rect(0, 60),
      { controls: [rect(52, 60)], texts: [] },
      'above',
    ],
    [
      'at the top left, boxed in by controls, below',
      rect(0, 0),
      { controls: [rect(52, 0)], texts: [] },
      'below',
    ],
    [
      'past text above, below',
      rect(0, 60),
      { controls: [rect(52, 60)], texts: [rect(0, 30, 100, 20)] },
      'below',
    ],
    [
      'covering text rather than a control when it must',
      rect(0, 60),
      { controls: [rect(52, 60), rect(0, 106, 100, 30)], texts: [rect(0, 30, 100, 20)] },
      'above',
    ],
  ])('places the tooltip of %s', (_, anchor, obstacles, side) => {
    expect(kvTooltipPlacement(anchor, size, viewport, obstacles).side).toBe(side);
  });

  it('centres a tooltip above or below its button, kept on screen', () => {
    const below = kvTooltipPlacement(rect(0, 0), size, viewport, {
      controls: [rect(52, 0)],
      texts: [],
    });
    // Centring gives left (40 - 50) / 2 = -5, which is held at 4 to stay on screen; top is 40 + 6
    // = 46.
    expect(below.rect).toEqual({ left: 4, top: 46, ...size });
    const right = kvTooltipPlacement(rect(170, 16), size, viewport, none);
    // Left is 170 + 40 + 6 = 216, and top centres the tooltip on the button: 16 + (40 - 24) / 2 =
    // 24.
    expect(right.rect).toEqual({ left: 216, top: 24, ...size });
  });
});

describe('KvBackButton tooltip', () => {
  const setUp = () => {
    render(
      <>
        <KvBackButton onClick={() => {}} />
        <button type="button">Elsewhere</button>
      </>,
    );
    const button = screen.getByRole('button', { name: 'Back' });
    const tip = button.querySelector('[data-shown]')!;
    // A function, so that each call reads the attribute as it is after the latest event.
    return { button, shown: () => tip.getAttribute('data-shown') === 'true' };
  };

  it('shows while a mouse hovers and hides when it leaves', () => {
    const { button, shown } = setUp();
    fireEvent.pointerEnter(button, { pointerType: 'mouse' });
    expect(shown()).toBe(true);
    fireEvent.pointerLeave(button, { pointerType: 'mouse' });
    expect(shown()).toBe(false);
  });

  it('stays hidden on a tap and on focus', () => {
    const { button, shown } = setUp();
    fireEvent.pointerEnter(button, { pointerType: 'touch' });
    fireEvent.pointerDown(button, { pointerType: 'touch' });
    fireEvent.pointerUp(button, { pointerType: 'touch' });
    fireEvent.click(button);
    expect(shown()).toBe(false);
    button.focus();
    fireEvent.focus(button);
    expect(shown()).toBe(false);
  });

  it('shows after a long press, until the next touch anywhere', () => {
    const { button, shown } = setUp();
    fireEvent.pointerDown(button, { pointerType: 'touch' });
    // fireEvent returns false when a handler called preventDefault on a cancelable event.
    const menu = fireEvent.contextMenu(button);
    expect(menu).toBe(false); // the long press's context menu is replaced by the tooltip
    expect(shown()).toBe(true);
    fireEvent.pointerDown(screen.getByRole('button', { name: 'Elsewhere' }), {
      pointerType: 'touch',
    });
    expect(shown()).toBe(false);
  });

  it('leaves a right click its context menu', () => {
    const { button, shown } = setUp();
    // The preceding pointer type is what differs from the long press case, since both fire the
    // same contextmenu event.
    fireEvent.pointerDown(button, { pointerType: 'mouse' });
    expect(fireEvent.contextMenu(button)).toBe(true);
    expect(shown()).toBe(false);
  });
});

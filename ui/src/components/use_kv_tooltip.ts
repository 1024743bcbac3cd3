import {
  type CSSProperties,
  type MouseEvent,
  type PointerEvent,
  useEffect,
  useRef,
  useState,
} from 'react';
import { kvTooltipPlacement } from '../logic/tooltip_placement';

// What a tooltip must not cover: anything else the user may be about to tap; and, where it can
// help it, the text around.
const controls =
  'button, a[href], input, select, textarea, [role="button"], [role="tab"], [tabindex]:not([tabindex="-1"])';
const texts = 'h1, h2, h3, h4, h5, h6, p, label, legend, li';

/**
 * A tooltip for an icon button: shown while a mouse hovers it and after a long press on a touch
 * screen (until the next touch), never on a plain tap or on focus, and placed beside the button
 * where it covers no other control. The button's accessible name carries the text for everyone else.
 */
export function useKvTooltip() {
  const tipRef = useRef<HTMLSpanElement>(null);
  const pressedByTouch = useRef(false);
  const [placement, setPlacement] = useState<CSSProperties | null>(null);
  const [fromLongPress, setFromLongPress] = useState(false);

  useEffect(() => {
    if (!fromLongPress) return;
    const hide = () => {
      setPlacement(null);
      setFromLongPress(false);
    };
    document.addEventListener('pointerdown', hide, { capture: true });
    document.addEventListener('scroll', hide, { capture: true, passive: true });
    return () => {
      document.removeEventListener('pointerdown', hide, { capture: true });
      document.removeEventListener('scroll', hide, { capture: true });
    };
  }, [fromLongPress]);

  const show = (button: HTMLElement) => {
    const tip = tipRef.current;
    if (tip === null) return;
    const anchor = button.getBoundingClientRect();
    const rectsOf = (selector: string) =>
      [...document.querySelectorAll(selector)]
        .filter((element) => !button.contains(element))
        .map((element) => element.getBoundingClientRect())
        .filter((rect) => rect.width > 0 && rect.height > 0);
    const { rect } = kvTooltipPlacement(
      anchor,
      { width: tip.offsetWidth, height: tip.offsetHeight },
      { width: document.documentElement.clientWidth, height: window.innerHeight },
      { controls: rectsOf(controls), texts: rectsOf(texts) },
    );
    setPlacement({ left: rect.left - anchor.left, top: rect.top - anchor.top, right: 'auto' });
  };

  return {
    tipRef,
    shown: placement !== null,
    tipStyle: placement ?? undefined,
    triggerProps: {
      onPointerEnter: (event: PointerEvent<HTMLElement>) => {
        if (event.pointerType === 'mouse') show(event.currentTarget);
      },
      onPointerLeave: (event: PointerEvent<HTMLElement>) => {
        if (event.pointerType === 'mouse') setPlacement(null);
      },
      onPointerDown: (event: PointerEvent<HTMLElement>) => {
        pressedByTouch.current = event.pointerType !== 'mouse';
      },
      // A long press on a touch screen opens the context menu; the tooltip takes its place.
      onContextMenu: (event: MouseEvent<HTMLElement>) => {
        if (!pressedByTouch.current) return;
        event.preventDefault();
        show(event.currentTarget);
        setFromLongPress(true);
      },
    },
  };
}

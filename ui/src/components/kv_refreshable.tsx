import {
  type PointerEvent,
  type ReactNode,
  type TouchEvent,
  useEffect,
  useRef,
  useState,
} from 'react';
import styles from './kv_refreshable.module.css';
import shared from './shared.module.css';

/** How far the indicator comes down when a pull is released past it. */
const displacement = 40;
/** The pointer's travel is damped so the list follows at half the speed. */
const damping = 0.5;

export interface KvRefreshableProps {
  children: ReactNode;
  /** Runs when a pull is released far enough, or the refresh button is pressed. */
  onRefresh: () => unknown;
  /**
   * The name of the refresh button that keyboard and screen-reader users reach first in the
   * list (shown while it has focus), for those who cannot pull.
   */
  refreshLabel?: string;
}

/**
 * An always-scrollable list that runs `onRefresh` when pulled down from its top, by touch or
 * with the mouse; the indicator stays until the action settles.
 */
export function KvRefreshable({
  children,
  onRefresh,
  refreshLabel = 'Refresh',
}: KvRefreshableProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const start = useRef<number | undefined>(undefined);
  const [pull, setShownPull] = useState(0);
  // The latest distance, also for a release that arrives before the next render.
  const pullRef = useRef(0);
  const setPull = (distance: number) => {
    pullRef.current = distance;
    setShownPull(distance);
  };
  const refreshingRef = useRef(false);
  const [refreshing, setRefreshing] = useState(false);

  const refresh = async () => {
    if (refreshingRef.current) return;
    refreshingRef.current = true;
    setRefreshing(true);
    setPull(displacement);
    try {
      await onRefresh();
    } finally {
      refreshingRef.current = false;
      setRefreshing(false);
      setPull(0);
    }
  };

  // Only a pull that starts with the list at its top refreshes: neither the list nor the page
  // around it (when the list is as tall as its content, the window scrolls) is scrolled down.
  const begin = (y: number) => {
    const atTop = (scroller.current?.scrollTop ?? 0) <= 0 && (globalThis.scrollY ?? 0) <= 0;
    start.current = atTop ? y : undefined;
  };
  const move = (y: number) => {
    if (start.current === undefined || refreshingRef.current) return;
    setPull(Math.max(0, Math.min((y - start.current) * damping, displacement * 2)));
  };
  const release = () => {
    const wasPulling = start.current !== undefined;
    start.current = undefined;
    if (refreshingRef.current) return;
    if (wasPulling && pullRef.current >= displacement) void refresh();
    else setPull(0);
  };
  const cancel = () => {
    start.current = undefined;
    if (!refreshingRef.current) setPull(0);
  };

  // Pulled from a picture, the mouse would start the browser's drag of it instead, which cancels
  // the pointer and the pull with it.
  useEffect(() => {
    const list = scroller.current;
    const keepPulling = (event: DragEvent) => {
      if (start.current !== undefined) event.preventDefault();
    };
    list?.addEventListener('dragstart', keepPulling);
    return () => list?.removeEventListener('dragstart', keepPulling);
  }, []);

  const touchY = (event: TouchEvent) => event.touches[0]?.clientY;
  // Touch has its own handlers (they keep native scrolling); the pointer ones serve the mouse.
  const isMouse = (event: PointerEvent) => event.pointerType === 'mouse';

  return (
    <div
      ref={scroller}
      className={styles.scroller}
      onTouchStart={(event) => {
        const y = touchY(event);
        if (y !== undefined) begin(y);
      }}
      onTouchMove={(event) => {
        const y = touchY(event);
        if (y !== undefined) move(y);
      }}
      onTouchEnd={release}
      onTouchCancel={cancel}
      onPointerDown={(event) => {
        if (!isMouse(event) || event.button !== 0) return;
        begin(event.clientY);
      }}
      onPointerMove={(event) => {
        if (!isMouse(event)) return;
        move(event.clientY);
        // Captured only once the list moves, so a plain click still reaches what is under it.
        if (pullRef.current > 0) event.currentTarget.setPointerCapture?.(event.pointerId);
      }}
      onPointerUp={(event) => {
        if (isMouse(event)) release();
      }}
      onPointerCancel={(event) => {
        if (isMouse(event)) cancel();
      }}
    >
      <button
        type="button"
        className={`${shared.resetButton} ${shared.focusRing} ${styles.refreshButton}`}
        onClick={() => void refresh()}
      >
        {refreshLabel}
      </button>
      {pull > 0 && (
        <div className={styles.indicator} style={{ transform: `translateY(${pull - 36}px)` }}>
          {refreshing ? (
            <span role="progressbar" aria-label="Refreshing">
              <RefreshArc />
            </span>
          ) : (
            <RefreshArc progress={Math.min(pull / displacement, 1)} />
          )}
        </div>
      )}
      <div
        className={styles.content}
        style={pull > 0 ? { transform: `translateY(${pull}px)` } : undefined}
      >
        {children}
      </div>
    </div>
  );
}

/** The pull indicator's arc (2.5-pixel stroke): fills as the pull grows, spins while refreshing. */
function RefreshArc({ progress }: { progress?: number }) {
  const circumference = 2 * Math.PI * 9;
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <circle
        cx="12"
        cy="12"
        r="9"
        fill="none"
        stroke="currentColor"
        strokeWidth={2.5}
        strokeLinecap="round"
        strokeDasharray={`${circumference * (progress ?? 0.7)} ${circumference}`}
      >
        {progress === undefined && (
          <animateTransform
            attributeName="transform"
            type="rotate"
            from="0 12 12"
            to="360 12 12"
            dur="0.9s"
            repeatCount="indefinite"
          />
        )}
      </circle>
    </svg>
  );
}

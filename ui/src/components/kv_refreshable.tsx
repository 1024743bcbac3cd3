import { type ReactNode, type TouchEvent, useRef, useState } from 'react';
import styles from './kv_refreshable.module.css';

/** How far the indicator comes down when a pull is released past it. */
const displacement = 40;
/** Finger travel is damped so the list follows at half the speed. */
const damping = 0.5;

export interface KvRefreshableProps {
  children: ReactNode;
  /** Runs when a pull is released far enough; the indicator stays until it settles. */
  onRefresh: () => unknown;
}

/** An always-scrollable list that runs `onRefresh` when pulled down from its top (touch). */
export function KvRefreshable({ children, onRefresh }: KvRefreshableProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const start = useRef<number | undefined>(undefined);
  const [pull, setShownPull] = useState(0);
  // The latest distance, also for a release that arrives before the next render.
  const pullRef = useRef(0);
  const setPull = (distance: number) => {
    pullRef.current = distance;
    setShownPull(distance);
  };
  const [refreshing, setRefreshing] = useState(false);

  const onTouchStart = (event: TouchEvent) => {
    const touch = event.touches[0];
    start.current = (scroller.current?.scrollTop ?? 0) <= 0 && touch ? touch.clientY : undefined;
  };
  const onTouchMove = (event: TouchEvent) => {
    const touch = event.touches[0];
    if (start.current === undefined || !touch || refreshing) return;
    setPull(Math.max(0, Math.min((touch.clientY - start.current) * damping, displacement * 2)));
  };
  const onTouchEnd = async () => {
    start.current = undefined;
    if (pullRef.current < displacement || refreshing) {
      setPull(0);
      return;
    }
    setRefreshing(true);
    setPull(displacement);
    try {
      await onRefresh();
    } finally {
      setRefreshing(false);
      setPull(0);
    }
  };

  return (
    <div
      ref={scroller}
      className={styles.scroller}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={() => {
        start.current = undefined;
        if (!refreshing) setPull(0);
      }}
    >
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
      <div className={styles.content}>{children}</div>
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

import { useMemo } from 'react';
import { useLocation, useNavigate } from 'react-router';

/** History state that marks a page as pushed on top of another one of this app. */
type PushedState = { readonly pushed: true };

const wasPushed = (state: unknown): boolean =>
  typeof state === 'object' && state !== null && (state as PushedState).pushed === true;

export interface AppNavigation {
  /** Replaces the current page with `to` (nothing to go back to from here). */
  go(to: string): void;
  /** Puts `to` on top; going back returns to the current page. */
  push(to: string): void;
  /** Returns to the page below; only meaningful when `canPop`. */
  pop(): void;
  /** True when the current page was pushed, so there is a page of the app below it. */
  readonly canPop: boolean;
}

/** The screens' navigation verbs over the browser history. */
export function useAppNavigation(): AppNavigation {
  const navigate = useNavigate();
  const { state } = useLocation();
  const canPop = wasPushed(state);
  return useMemo(
    () => ({
      go: (to) => void navigate(to, { replace: true }),
      push: (to) => void navigate(to, { state: { pushed: true } satisfies PushedState }),
      pop: () => void navigate(-1),
      canPop,
    }),
    [navigate, canPop],
  );
}

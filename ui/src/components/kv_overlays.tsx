import { Fragment, type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { KvToast } from './kv_dialog';

/** Opens dialogs, sheets and toasts over a page, from event handlers. */
export interface KvOverlays {
  /**
   * Shows what `render` draws until it calls `close`; resolves with the value given to `close`,
   * or with `whenRemoved` when the page goes away first.
   */
  open<T>(render: (close: (result: T) => void) => ReactNode, whenRemoved: T): Promise<T>;
  /** Replaces the toast on show, if any, with `message` for `durationMs`. */
  toast(message: string, durationMs: number): void;
}

interface OpenOverlay {
  readonly key: number;
  readonly node: ReactNode;
  readonly remove: () => void;
}

/**
 * The page's overlays and the element that draws them (place `host` once in the page). Later
 * overlays stack above earlier ones.
 */
export function useKvOverlays(): { overlays: KvOverlays; host: ReactNode } {
  const [open, setOpen] = useState<readonly OpenOverlay[]>([]);
  const [toast, setToast] = useState<{ key: number; message: string }>();
  const live = useRef(new Set<OpenOverlay>());
  const toastTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const nextKey = useRef(0);

  useEffect(() => {
    const overlays = live.current;
    return () => {
      clearTimeout(toastTimer.current);
      for (const overlay of [...overlays]) overlay.remove();
    };
  }, []);

  const overlays = useMemo<KvOverlays>(
    () => ({
      open<T>(render: (close: (result: T) => void) => ReactNode, whenRemoved: T) {
        return new Promise<T>((resolve) => {
          const key = nextKey.current++;
          let settled = false;
          const finish = (result: T) => {
            if (settled) return;
            settled = true;
            live.current.delete(overlay);
            setOpen((all) => all.filter((item) => item.key !== key));
            resolve(result);
          };
          const overlay: OpenOverlay = {
            key,
            node: render(finish),
            remove: () => finish(whenRemoved),
          };
          live.current.add(overlay);
          setOpen((all) => [...all, overlay]);
        });
      },
      toast(message, durationMs) {
        clearTimeout(toastTimer.current);
        const key = nextKey.current++;
        setToast({ key, message });
        toastTimer.current = setTimeout(() => setToast(undefined), durationMs);
      },
    }),
    [],
  );

  const host = (
    <>
      {open.map((overlay) => (
        <Fragment key={overlay.key}>{overlay.node}</Fragment>
      ))}
      {toast !== undefined && <KvToast key={toast.key} message={toast.message} />}
    </>
  );
  return { overlays, host };
}

import {
  type KeyboardEvent,
  type MouseEvent,
  type ReactNode,
  type SyntheticEvent,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
} from 'react';
import styles from './kv_dialog.module.css';
import { KvWashi } from './kv_washi';

/**
 * Opens a native `<dialog>` as a modal while mounted: the browser keeps keyboard focus inside it
 * and the page behind inert. On unmount focus goes back to where it was before.
 */
function useModal(onDismiss: () => void) {
  const ref = useRef<HTMLDialogElement>(null);
  useLayoutEffect(() => {
    const dialog = ref.current;
    if (!dialog) return;
    const before = document.activeElement;
    if (!dialog.open) dialog.showModal?.();
    return () => {
      if (dialog.open) dialog.close?.();
      if (before instanceof HTMLElement && before.isConnected) before.focus();
    };
  }, []);
  const dismissRef = useRef(onDismiss);
  useEffect(() => {
    dismissRef.current = onDismiss;
  });
  // Escape asks the owner to close; the owner decides by unmounting.
  const onCancel = (event: SyntheticEvent) => {
    event.preventDefault();
    dismissRef.current();
  };
  return { ref, onCancel, onKeyDown: keepTabInside };
}

/**
 * The page behind a modal is inert, but Tab past the last control would leave for the
 * browser's own controls: wrap round to the first one instead (and back with Shift+Tab).
 */
function keepTabInside(event: KeyboardEvent<HTMLDialogElement>) {
  if (event.key !== 'Tab') return;
  const controls = [
    ...event.currentTarget.querySelectorAll<HTMLElement>(
      'button:not(:disabled), [href], input:not(:disabled), select, textarea, [tabindex]:not([tabindex="-1"])',
    ),
  ];
  const [first, last] = [controls[0], controls.at(-1)];
  const active = document.activeElement;
  const leaving = event.shiftKey ? first : last;
  if (active === leaving || !event.currentTarget.contains(active)) {
    event.preventDefault();
    (event.shiftKey ? last : first)?.focus();
  }
}

/** Whether a click on the dialog element landed beside its box (on the dimmed backdrop). */
function isBesideBox(event: MouseEvent<HTMLDialogElement>): boolean {
  if (event.target !== event.currentTarget) return false;
  const box = event.currentTarget.getBoundingClientRect();
  const { clientX: x, clientY: y } = event;
  return x < box.left || x > box.right || y < box.top || y > box.bottom;
}

export interface KvDialogAction {
  label: string;
  onClick: () => void;
  /** A filled button (the main action); otherwise a text button. */
  filled?: boolean;
  /** A text button in the error colour, for an action that destroys something. */
  destructive?: boolean;
}

/**
 * An alert dialog: a title, optional content and a row of actions. Escape dismisses it, and so
 * does a tap beside it when `dismissOnTapBeside` is set.
 */
export function KvDialog({
  title,
  children,
  actions,
  onDismiss,
  dismissOnTapBeside = false,
}: {
  title: string;
  children?: ReactNode;
  actions: readonly KvDialogAction[];
  onDismiss: () => void;
  dismissOnTapBeside?: boolean;
}) {
  const { ref, onCancel, onKeyDown } = useModal(onDismiss);
  const titleId = useId();
  const contentId = useId();
  return (
    <dialog
      ref={ref}
      className={styles.dialog}
      role="alertdialog"
      aria-modal="true"
      aria-labelledby={titleId}
      aria-describedby={children === undefined ? undefined : contentId}
      onCancel={onCancel}
      onKeyDown={onKeyDown}
      onClick={(event) => {
        if (dismissOnTapBeside && isBesideBox(event)) onDismiss();
      }}
    >
      <h2 id={titleId} className={styles.title}>
        {title}
      </h2>
      {children !== undefined && (
        <p id={contentId} className={styles.content}>
          {children}
        </p>
      )}
      <div className={styles.actions}>
        {actions.map((action) => (
          <button
            key={action.label}
            type="button"
            className={action.filled ? `${styles.action} ${styles.filled}` : styles.action}
            data-destructive={action.destructive || undefined}
            onClick={action.onClick}
          >
            {action.label}
          </button>
        ))}
      </div>
    </dialog>
  );
}

/**
 * A modal sheet at the bottom edge on the paper background. Escape and a tap on the dimmed page
 * above it dismiss it.
 */
export function KvBottomSheet({
  label,
  children,
  onDismiss,
}: {
  /** The sheet's accessible name (usually its heading's text). */
  label: string;
  children: ReactNode;
  onDismiss: () => void;
}) {
  const { ref, onCancel, onKeyDown } = useModal(onDismiss);
  // A click whose target is the dialog itself landed on its backdrop.
  const onClick = (event: MouseEvent) => {
    if (event.target === event.currentTarget) onDismiss();
  };
  return (
    <dialog
      ref={ref}
      className={styles.sheet}
      aria-modal="true"
      aria-label={label}
      onCancel={onCancel}
      onKeyDown={onKeyDown}
      onClick={onClick}
    >
      <KvWashi>
        <div className={styles.sheetBody}>
          <span className={styles.handle} aria-hidden="true" />
          {children}
        </div>
      </KvWashi>
    </dialog>
  );
}

/** A short message at the bottom of the screen, announced politely. */
export function KvToast({ message }: { message: string }) {
  return (
    <div className={styles.toast} role="status">
      <span className={styles.toastText}>{message}</span>
    </div>
  );
}

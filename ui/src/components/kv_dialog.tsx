import {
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
  return { ref, onCancel };
}

export interface KvDialogAction {
  label: string;
  onClick: () => void;
  /** A filled button (the main action); otherwise a text button. */
  filled?: boolean;
}

/** An alert dialog: a title, optional content and a row of actions. Escape dismisses it. */
export function KvDialog({
  title,
  children,
  actions,
  onDismiss,
}: {
  title: string;
  children?: ReactNode;
  actions: readonly KvDialogAction[];
  onDismiss: () => void;
}) {
  const { ref, onCancel } = useModal(onDismiss);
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
  const { ref, onCancel } = useModal(onDismiss);
  // A click whose target is the dialog itself landed on its backdrop.
  const onClick = (event: MouseEvent) => {
    if (event.target === event.currentTarget) onDismiss();
  };
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: Escape is the keyboard's way out (onCancel)
    <dialog
      ref={ref}
      className={styles.sheet}
      aria-modal="true"
      aria-label={label}
      onCancel={onCancel}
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

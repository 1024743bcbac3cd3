import { type KeyboardEvent, type MouseEvent, useEffect, useId, useRef } from 'react';
import styles from './kv_alert_dialog.module.css';

export interface KvAlertDialogProps {
  open: boolean;
  title: string;
  message: string;
  cancelLabel: string;
  confirmLabel: string;
  /** The confirming action is drawn in the error colour. */
  destructive?: boolean;
  /**
   * Called once per opening: true for the confirming action; false for cancel, Escape and a tap
   * beside the dialog.
   */
  onAnswer: (confirmed: boolean) => void;
}

/**
 * A modal question with two actions. While open, everything behind it is inert, so focus stays
 * inside; on closing, focus returns to where it was.
 */
export function KvAlertDialog({
  open,
  title,
  message,
  cancelLabel,
  confirmLabel,
  destructive = false,
  onAnswer,
}: KvAlertDialogProps) {
  const dialog = useRef<HTMLDialogElement>(null);
  const titleId = useId();
  const messageId = useId();

  useEffect(() => {
    const element = dialog.current;
    if (!open || !element) return;
    const returnFocusTo = document.activeElement;
    if (!element.open) element.showModal();
    return () => {
      if (element.open) element.close();
      if (returnFocusTo instanceof HTMLElement && returnFocusTo.isConnected) returnFocusTo.focus();
    };
  }, [open]);

  // A click whose target is the dialog box itself landed on its backdrop: the box's content
  // fills it edge to edge, so a tap inside always hits a child.
  const onBackdropClick = (event: MouseEvent<HTMLDialogElement>) => {
    if (event.target === event.currentTarget) onAnswer(false);
  };

  // A modal dialog keeps the page behind it inert, but Tab past its last action would leave
  // for the browser's own controls: wrap round to the first one instead (and back).
  const keepFocusInside = (event: KeyboardEvent<HTMLDialogElement>) => {
    if (event.key !== 'Tab') return;
    const actions = [...event.currentTarget.querySelectorAll('button')];
    const [first, last] = [actions[0], actions.at(-1)];
    const leaving = event.shiftKey ? first : last;
    if (
      document.activeElement === leaving ||
      !event.currentTarget.contains(document.activeElement)
    ) {
      event.preventDefault();
      (event.shiftKey ? last : first)?.focus();
    }
  };

  if (!open) return null;
  return (
    <dialog
      ref={dialog}
      className={styles.dialog}
      role="alertdialog"
      aria-labelledby={titleId}
      aria-describedby={messageId}
      onClick={onBackdropClick}
      onKeyDown={keepFocusInside}
      onCancel={(event) => {
        event.preventDefault();
        onAnswer(false);
      }}
    >
      <div className={styles.box}>
        <h2 id={titleId} className={styles.title}>
          {title}
        </h2>
        <p id={messageId} className={styles.message}>
          {message}
        </p>
        <div className={styles.actions}>
          <button type="button" className={styles.action} onClick={() => onAnswer(false)}>
            {cancelLabel}
          </button>
          <button
            type="button"
            className={styles.action}
            data-destructive={destructive}
            onClick={() => onAnswer(true)}
          >
            {confirmLabel}
          </button>
        </div>
      </div>
    </dialog>
  );
}

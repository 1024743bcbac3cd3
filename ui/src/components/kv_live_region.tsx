import shared from './shared.module.css';

/**
 * Text that screen readers read out whenever it changes, without interrupting, and that is not
 * shown: keep it mounted and change its text.
 */
export function KvLiveRegion({ text }: { text: string }) {
  return (
    <p className={shared.visuallyHidden} role="status" aria-live="polite">
      {text}
    </p>
  );
}

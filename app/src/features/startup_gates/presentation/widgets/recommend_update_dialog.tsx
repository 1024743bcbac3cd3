import { KvCta, KvText } from '@karuvo/ui';
import { useCallback, useEffect, useRef } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { useHolder } from '../../../../core/bloc';
import { useRegistry } from '../../../../core/di';
import { UrlLauncher } from '../../../../core/platform/url_launcher';
import type { PassWithRecommend } from '../../domain/usecases/evaluate_gates';
import { StartupGateBloc, StartupGateEvent } from '../blocs/startup_gate_bloc';
import styles from './recommend_update_dialog.module.css';
import { readStoreUrl } from './store_url';

/** History state of the entry the open dialog adds, so that browser back closes it. */
const DIALOG_ENTRY = 'recommendUpdateDialog';
const isDialogEntry = (state: unknown) =>
  typeof state === 'object' && state !== null && DIALOG_ENTRY in state;

/**
 * The modal "new version" dialog. A tap outside does not close it; Escape and browser back
 * close it without opening the store and without snoozing. `onClosed` runs once, after the
 * dialog's own history entry is gone again.
 */
export function RecommendUpdateDialog({
  recommend,
  onClosed,
}: {
  recommend: PassWithRecommend;
  onClosed: () => void;
}) {
  const dialog = useRef<HTMLDialogElement>(null);
  const gate = useHolder(StartupGateBloc);
  const launcher = useRegistry().get(UrlLauncher);
  const navigate = useNavigate();
  const location = useLocation();
  const onDialogEntry = isDialogEntry(location.state);
  // 'opening' until the dialog's entry is in the history, 'shown' while it is; 'closing' when a
  // button or Escape asked to close before the entry arrived, 'popping' once it is being removed.
  const phase = useRef<'opening' | 'shown' | 'closing' | 'popping' | 'closed'>('opening');
  const entryThere = useRef(false);
  const opened = useRef(false);

  // Open once: modally, over a history entry of its own on the same page.
  // biome-ignore lint/correctness/useExhaustiveDependencies: opens from the page it was asked on, once
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    dialog.current?.showModal();
    void navigate(location, { state: { ...(location.state ?? {}), [DIALOG_ENTRY]: true } });
  }, []);

  const entryLanded = useCallback(() => {
    if (entryThere.current) return;
    entryThere.current = true;
    if (phase.current === 'closing') {
      phase.current = 'popping';
      void navigate(-1);
    } else if (phase.current === 'opening') phase.current = 'shown';
  }, [navigate]);

  useEffect(() => {
    if (onDialogEntry) entryLanded();
    else if (entryThere.current && phase.current !== 'closed') {
      // Back on the page's own entry: by browser back, or after a button asked for it.
      phase.current = 'closed';
      dialog.current?.close();
      onClosed();
    }
  }, [onDialogEntry, entryLanded, onClosed]);

  const close = () => {
    if (phase.current === 'opening') phase.current = 'closing';
    if (phase.current !== 'shown') return;
    phase.current = 'popping';
    void navigate(-1);
  };

  const update = async () => {
    const url = readStoreUrl(recommend.storeUrl);
    if (url !== undefined) await launcher.launch(url);
    close();
  };

  const later = () => {
    gate.add(StartupGateEvent.recommendDismissed());
    close();
  };

  return (
    <dialog
      ref={dialog}
      className={styles.dialog}
      aria-labelledby="recommend-update-title"
      onCancel={(event) => {
        // Escape: the dialog closes through the history like browser back does.
        event.preventDefault();
        close();
      }}
    >
      <div className={styles.content}>
        <KvText variant="headlineSmall" as="h2">
          <span id="recommend-update-title">A new version is available</span>
        </KvText>
        <KvText variant="bodyMedium" as="p">
          There's a newer build of Karuvo Japan with the latest gems and fixes.
        </KvText>
        <div className={styles.actions}>
          <KvCta label="Update" onClick={() => void update()} />
          <KvCta label="Later" variant="ghost" onClick={later} />
        </div>
      </div>
    </dialog>
  );
}

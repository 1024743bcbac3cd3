/*
 * Renders a bottom sheet that collects one reason code and free notes for a gem, then submits them
 * with the gem and user ids through the registered data source. Reason, notes and the sending flag
 * are component state; while the flag is set, the chips, text field and send button do not
 * respond. Success reaches the parent through `onSent`; a failure clears the flag and opens a
 * dialog. Once the sheet has unmounted, neither outcome is reported.
 */
import { KvBottomSheet, KvChip, KvCta, type KvOverlays } from '@karuvo/ui';
import { useEffect, useRef, useState } from 'react';
import { BuildSettings } from '../../../../core/config/build_settings';
import { useRegistry } from '../../../../core/di/registry_scope';
import { textsFor } from '../../../../core/l10n';
import type { Gem } from '../../../gems/domain/entities/gem';
import { GemReportRemoteDataSource } from '../../data/datasources/gem_report_remote_data_source';
import { REPORT_REASONS } from '../../domain/entities/report_reason';
import { gemReportTexts } from '../texts';
import styles from './gem_report_sheet.module.css';
import { tellInDialog } from './report_dialogs';

export interface GemReportSheetProps {
  gem: Gem;
  userId: string;
  isJapanese: boolean;
  /** Where the failure dialog opens (above the sheet). */
  overlays: KvOverlays;
  /**
   * Called after the submit resolves, if the sheet is still mounted. The sheet does not close
   * itself, so that is left to the parent.
   */
  onSent: () => void;
  onDismiss: () => void;
}

/**
 * Picks a reason and optional notes and hands the report e-mail to the mail app. A failed
 * hand-over keeps the sheet open with what was chosen and typed.
 */
export function GemReportSheet({
  gem,
  userId,
  isJapanese,
  overlays,
  onSent,
  onDismiss,
}: GemReportSheetProps) {
  const reports = useRegistry().get(GemReportRemoteDataSource);
  const texts = textsFor(gemReportTexts, isJapanese);
  // The chosen reason's code; while undefined, the send button has no handler.
  const [reason, setReason] = useState<string>();
  const [notes, setNotes] = useState('');
  const [sending, setSending] = useState(false);
  // A ref, not state: a send in flight must read the current value after its await, not the one
  // its render captured.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on each run, because Strict Mode in development runs the cleanup and then the
    // effect once more, which would leave the ref false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const send = async () => {
    if (reason === undefined || sending) return;
    setSending(true);
    try {
      await reports.submit({
        gemId: gem.id,
        gemTitle: gem.title,
        notes,
        reasonCode: reason,
        userId,
      });
    } catch {
      if (!shown.current) return;
      // Cleared without waiting for the dialog, so the form is ready for another try once it is
      // acknowledged.
      setSending(false);
      void tellInDialog(overlays, {
        title: texts.failureTitle,
        content: texts.failureContent(BuildSettings.supportEmail),
        acknowledge: texts.gotIt,
      });
      return;
    }
    if (shown.current) onSent();
  };

  return (
    <KvBottomSheet label={texts.sheetHeading} onDismiss={onDismiss}>
      <h2 className={styles.heading}>{texts.sheetHeading}</h2>
      <p className={styles.gemTitle}>{gem.title}</p>
      <div className={styles.reasons}>
        {REPORT_REASONS.map((choice) => (
          <KvChip
            key={choice.code}
            label={texts.reasonLabel(choice)}
            selected={choice.code === reason}
            onClick={() => {
              if (sending) return;
              // Tapping the selected chip clears it: with A selected, tapping A gives undefined
              // and tapping B gives B.
              setReason((current) => (current === choice.code ? undefined : choice.code));
            }}
          />
        ))}
      </div>
      <textarea
        className={styles.notes}
        rows={3}
        aria-label={texts.notesHint}
        placeholder={texts.notesHint}
        value={notes}
        disabled={sending}
        onChange={(event) => setNotes(event.target.value)}
      />
      <KvCta
        label={sending ? texts.sending : texts.send}
        onClick={reason === undefined || sending ? undefined : () => void send()}
      />
    </KvBottomSheet>
  );
}

import type { KvOverlays } from '@karuvo/ui';
import { textsFor } from '../../../../core/l10n';
import type { Gem } from '../../../gems/domain/entities/gem';
import { gemReportTexts } from '../texts';
import { GemReportSheet } from './gem_report_sheet';
import { askInDialog, tellInDialog } from './report_dialogs';

/** What the report flow needs of the spot page that starts it. */
export interface GemReportPage {
  readonly overlays: KvOverlays;
  readonly isJapanese: boolean;
  /** False once the page has been closed: the flow then ends quietly at its next step. */
  isShown(): boolean;
  /** The reader's user id; undefined for a guest. */
  signedInUserId(): string | undefined;
  /** Opens the sign-in screen on top of the page. */
  pushSignIn(): void;
}

/**
 * Guests are asked to sign in first. Readers confirm, pick a reason in the report sheet and are
 * thanked once the mail app has the message.
 */
export async function showGemReportFlow(page: GemReportPage, gem: Gem): Promise<void> {
  const { overlays, isJapanese } = page;
  const texts = textsFor(gemReportTexts, isJapanese);
  const userId = page.signedInUserId();
  if (userId === undefined) {
    const signIn = await askInDialog(overlays, {
      title: texts.signInTitle,
      no: texts.cancel,
      yes: texts.signIn,
    });
    if (signIn && page.isShown()) page.pushSignIn();
    return;
  }

  const confirmed = await askInDialog(overlays, {
    title: texts.confirmTitle,
    content: texts.confirmContent,
    no: texts.cancel,
    yes: texts.confirmAction,
  });
  if (!confirmed || !page.isShown()) return;

  const ending = await overlays.open<'sent' | 'dismissed'>(
    (close) => (
      <GemReportSheet
        gem={gem}
        userId={userId}
        isJapanese={isJapanese}
        overlays={overlays}
        onSent={() => close('sent')}
        onDismiss={() => close('dismissed')}
      />
    ),
    'dismissed',
  );
  if (ending !== 'sent' || !page.isShown()) return;

  await tellInDialog(overlays, {
    title: texts.thanksTitle,
    content: texts.thanksContent,
    acknowledge: texts.gotIt,
  });
}

/*
 * Holds the wording of the report flow in English and Japanese. Each table starts from the common
 * texts, which supply entries the flow also uses, such as cancel and signIn, and a key written
 * below the spread replaces a common one of the same name.
 */
import { type BilingualTexts, commonTexts } from '../../../core/l10n';
import type { ReportReason } from '../domain/entities/report_reason';

const en = {
  ...commonTexts.en,
  reportButton: 'Report an issue',
  signInTitle: 'Sign in to report an issue so we can follow up if needed.',
  confirmTitle: 'Spot something wrong?',
  confirmContent:
    "We try our best to keep the information in Karuvo up to date, but mistakes happen. If something looks off (closed, moved, wrong photo), please let us know and we'll fix it as quickly as we can.",
  confirmAction: 'Report an issue',
  sheetHeading: 'Report this spot',
  reasonLabel: (reason: ReportReason) => reason.label,
  notesHint: 'Anything else we should know? (optional)',
  send: 'Send report',
  sending: 'Sending…',
  thanksTitle: 'Thanks for reporting!',
  thanksContent:
    "We'll do our best to fix this as soon as we can. Thanks for being part of the Karuvo community!",
  gotIt: 'Got it',
  failureTitle: "Couldn't send report",
  // The address is passed in, so the sentence follows whichever one the caller uses.
  failureContent: (supportEmail: string) =>
    `Couldn't open your mail app to send the report. Please try again, or email ${supportEmail}.`,
};

/**
 * Typing this table as typeof en makes the compiler reject it when a key of the English one is
 * missing.
 */
const ja: typeof en = {
  ...commonTexts.ja,
  reportButton: '問題を報告',
  signInTitle: 'フォローアップのため、報告にはサインインが必要です。',
  confirmTitle: '情報に誤りがありますか？',
  confirmContent:
    'Karuvo の情報はできる限り正確に保つよう努めていますが、誤りが生じることもあります。閉店、移転、写真の間違いなどお気づきの点があれば、お知らせください。できるだけ早く修正いたします。',
  confirmAction: '問題を報告',
  sheetHeading: 'このスポットを報告',
  // Only the chip label is translated; the e-mail carries the reason's code, which is the same in
  // both languages.
  reasonLabel: (reason: ReportReason) => reason.labelJa,
  notesHint: '補足があればご記入ください（任意）',
  send: '送信',
  sending: '送信中…',
  thanksTitle: 'ご報告ありがとうございます',
  thanksContent:
    'できるだけ早く修正します。Karuvo コミュニティの一員として、いつもありがとうございます。',
  gotIt: 'わかりました',
  failureTitle: '送信できませんでした',
  failureContent: (supportEmail: string) =>
    `メールアプリを開けませんでした。もう一度試すか、${supportEmail} まで直接ご連絡ください。`,
};

export type GemReportTexts = typeof en;

/** The texts of the report button and of the report flow's dialogs and sheet. */
export const gemReportTexts: BilingualTexts<GemReportTexts> = { en, ja };

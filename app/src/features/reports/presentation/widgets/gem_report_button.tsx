import { KvRoundButton } from '@karuvo/ui';
import { useIsJapaneseLocale } from '../../../../core/l10n';
import { gemReportTexts } from './gem_report_texts';

/** The round flag button that starts a report; its tooltip is its name. */
export function GemReportButton({ onClick }: { onClick: () => void }) {
  const texts = gemReportTexts(useIsJapaneseLocale());
  return <KvRoundButton icon="flag" tooltip={texts.reportButton} onClick={onClick} />;
}

import { KvRoundButton } from '@karuvo/ui';
import { useTexts } from '../../../../core/l10n';
import { gemReportTexts } from '../texts';

/** The round flag button that starts a report; its tooltip is its name. */
export function GemReportButton({ onClick }: { onClick: () => void }) {
  const texts = useTexts(gemReportTexts);
  return <KvRoundButton icon="flag" tooltip={texts.reportButton} onClick={onClick} />;
}

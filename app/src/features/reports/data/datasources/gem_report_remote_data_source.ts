import { BuildSettings } from '../../../../core/config/build_settings';
import { Token } from '../../../../core/di/registry';
import type { UrlLauncher } from '../../../../core/platform/url_launcher';

export interface GemReport {
  readonly gemId: string;
  readonly gemTitle: string;
  /** As typed; trimmed when the e-mail is composed. */
  readonly notes: string;
  readonly reasonCode: string;
  readonly userId: string;
}

/** Sends a spot report by handing a composed e-mail to the device's mail app. */
export interface GemReportRemoteDataSource {
  /** Rejects when the mail app cannot be opened. */
  submit(report: GemReport): Promise<void>;
}
export const GemReportRemoteDataSource = new Token<GemReportRemoteDataSource>(
  'GemReportRemoteDataSource',
);

export const MAIL_CLIENT_UNAVAILABLE = 'Could not open mail client for gem report';

/** Every run of line breaks as one blank: a subject is one header line, and a break in it
 * would let the rest pass for headers of its own. */
const oneLine = (text: string) => text.replace(/[\r\n\v\f\u0085\u2028\u2029]+/g, ' ');

/**
 * The report e-mail as a mailto link. Subject and body are URI-component
 * encoded (UTF-8, upper-case hex; a blank is "%20" and a line feed "%0A").
 */
export function gemReportMailtoUri(
  report: GemReport,
  supportEmail: string = BuildSettings.supportEmail,
): string {
  const notes = report.notes.trim();
  const lines = [
    `Reason: ${report.reasonCode}`,
    `Gem: ${report.gemTitle}`,
    `Gem ID: ${report.gemId}`,
    `User ID: ${report.userId}`,
    ...(notes ? ['', 'Notes:', notes] : []),
  ];
  const subject = encodeURIComponent(`Karuvo report: ${oneLine(report.gemTitle)}`);
  const body = encodeURIComponent(lines.map((line) => `${line}\n`).join(''));
  return `mailto:${supportEmail}?subject=${subject}&body=${body}`;
}

export class GemReportRemoteDataSourceImpl implements GemReportRemoteDataSource {
  constructor(private readonly launcher: UrlLauncher) {}

  async submit(report: GemReport): Promise<void> {
    const opened = await this.launcher.launch(gemReportMailtoUri(report));
    if (!opened) throw new Error(MAIL_CLIENT_UNAVAILABLE);
  }
}

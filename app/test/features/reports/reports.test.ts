/*
 * Pins down the mailto link of a report character by character, then how the data source hands it
 * to a launcher. The link tests split a built link into address, subject and body and compare them
 * either encoded or decoded. The submit tests replace the launcher with one that accepts, refuses
 * or throws.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  type GemReport,
  GemReportRemoteDataSourceImpl,
  gemReportMailtoUri,
  MAIL_CLIENT_UNAVAILABLE,
} from '../../../src/features/reports/data/datasources/gem_report_remote_data_source';

const report: GemReport = {
  gemId: 'abc',
  gemTitle: 'Cafe',
  notes: '',
  reasonCode: 'closed',
  userId: 'u1',
};

/**
 * Splitting on ? and & works because the builder escapes both inside values, so the bare ones are
 * separators. Anything behind a second bare one would be dropped without notice.
 */
const parts = (uri: string) => {
  const [path, query] = uri.split('?') as [string, string];
  const [subject, body] = query.split('&') as [string, string];
  return { path, subject, body };
};

describe('gemReportMailtoUri', () => {
  it('writes exactly four lines, each ended by a line feed, without notes', () => {
    const { path, subject, body } = parts(gemReportMailtoUri(report, 'help@example.jp'));
    expect(path).toBe('mailto:help@example.jp');
    expect(subject).toBe('subject=Karuvo%20report%3A%20Cafe');
    expect(body).toBe(
      'body=Reason%3A%20closed%0AGem%3A%20Cafe%0AGem%20ID%3A%20abc%0AUser%20ID%3A%20u1%0A',
    );
    expect(decodeURIComponent(body.slice('body='.length))).toBe(
      'Reason: closed\nGem: Cafe\nGem ID: abc\nUser ID: u1\n',
    );
  });

  // Notes of blanks and line breaks count as none and leave the four lines alone. Other notes are
  // trimmed and follow after an empty line and their own heading.
  it.each([
    ['   \n  ', 'Reason: closed\nGem: Cafe\nGem ID: abc\nUser ID: u1\n'],
    [
      '  Moved next door \n',
      'Reason: closed\nGem: Cafe\nGem ID: abc\nUser ID: u1\n\nNotes:\nMoved next door\n',
    ],
  ])('notes %j give the body %j', (notes, expected) => {
    const { body } = parts(gemReportMailtoUri({ ...report, notes }, 'a@b.c'));
    expect(decodeURIComponent(body.slice('body='.length))).toBe(expected);
  });

  // Quotes, brackets, asterisks and the marks ! ~ - _ . stay as they are, while +, =, /, ? and #
  // are escaped. In the fourth title the pair \r\n is one run and gives a single %20, not two.
  it.each([
    ['喫茶 & Bar', 'Karuvo%20report%3A%20%E5%96%AB%E8%8C%B6%20%26%20Bar'],
    ["Tom's (old) *bar*! ~x-y_z.", "Karuvo%20report%3A%20Tom's%20(old)%20*bar*!%20~x-y_z."],
    ['a+b=c/d?#', 'Karuvo%20report%3A%20a%2Bb%3Dc%2Fd%3F%23'],
    // A subject is one header line: line breaks become one blank each run.
    ['Cafe\r\nBcc: x@evil.example', 'Karuvo%20report%3A%20Cafe%20Bcc%3A%20x%40evil.example'],
    ['a\nb\rc\u2028d\u2029e\u0085f\vg\fh', 'Karuvo%20report%3A%20a%20b%20c%20d%20e%20f%20g%20h'],
  ])('encodes the title %j as UTF-8 percent escapes', (gemTitle, subject) => {
    expect(parts(gemReportMailtoUri({ ...report, gemTitle }, 'a@b.c')).subject).toBe(
      `subject=${subject}`,
    );
  });
});

describe('GemReportRemoteDataSourceImpl.submit', () => {
  it('hands the link to the launcher', async () => {
    const launch = vi.fn(async () => true);
    // canLaunch has no answer prepared, and the link is launched all the same.
    await new GemReportRemoteDataSourceImpl({ canLaunch: vi.fn(), launch }).submit(report);
    expect(launch).toHaveBeenCalledWith(gemReportMailtoUri(report));
  });

  it('fails when no mail app opened, and passes launcher errors on', async () => {
    const refused = new GemReportRemoteDataSourceImpl({
      canLaunch: vi.fn(),
      // A launcher that answers false has not failed by itself; submit turns that answer into a
      // rejection.
      launch: async () => false,
    });
    await expect(refused.submit(report)).rejects.toThrow(MAIL_CLIENT_UNAVAILABLE);
    const broken = new GemReportRemoteDataSourceImpl({
      canLaunch: vi.fn(),
      // An error from the launcher keeps its own type and message, so it can be told apart from a
      // missing mail app.
      launch: async () => Promise.reject(new TypeError('blocked')),
    });
    await expect(broken.submit(report)).rejects.toThrow(new TypeError('blocked'));
  });
});

/*
 * Follows a reader who reports a problem with a spot: a confirmation, a sheet with reasons and
 * notes, the handover to the mail app, then thanks or a failure dialog; a guest is offered sign-in
 * instead. The first block clicks through the real page from the harness and reads roles, labels
 * and the captured links. The second calls showGemReportFlow with a hand-made page object, because
 * a page that closes between two steps is easier to time that way. In both, prompts have the role
 * alertdialog and the sheet has the role dialog, which is how the tests tell them apart.
 */
import { deferred } from '@karuvo/testing/vitest/async';
import { alice } from '@karuvo/testing/vitest/fakes/fake_auth_repository';
import { guestGemView, openGemPage } from '@karuvo/testing/vitest/harness/gem_page_harness';
import type { KvOverlays } from '@karuvo/ui';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { BuildSettings } from '../../../src/core/config/build_settings';
import { gemReportMailtoUri } from '../../../src/features/reports/data/datasources/gem_report_remote_data_source';
import {
  type GemReportPage,
  showGemReportFlow,
} from '../../../src/features/reports/presentation/widgets/gem_report_flow';

/**
 * Walks from the page to the open sheet and returns it with the harness values. The locale picks
 * the labels to look for, so a test in Japanese has to pass it here.
 */
async function openReportSheet(options: Parameters<typeof openGemPage>[0] = {}) {
  // The options are spread last, so a caller can override signedIn as well as add a locale or a
  // launcher.
  const page = await openGemPage({ signedIn: true, ...options });
  await screen.findByRole('heading', { level: 1 });
  fireEvent.click(
    screen.getByRole('button', {
      name: options.locale === 'ja' ? '問題を報告' : 'Report an issue',
    }),
  );
  const confirm = screen.getByRole('alertdialog', {
    name: options.locale === 'ja' ? '情報に誤りがありますか？' : 'Spot something wrong?',
  });
  // The button on the page and the one in the confirmation have the same label, so the search is
  // limited to the dialog.
  fireEvent.click(
    within(confirm).getByRole('button', {
      name: options.locale === 'ja' ? '問題を報告' : 'Report an issue',
    }),
  );
  // The sheet opens only after the confirmation has closed with its result, so it has to be
  // awaited, unlike the confirmation itself.
  const sheet = await screen.findByRole('dialog', {
    name: options.locale === 'ja' ? 'このスポットを報告' : 'Report this spot',
  });
  return { ...page, sheet };
}

/**
 * The label depends on the language and changes during sending, so callers name it when it is not
 * the English default.
 */
const sendButton = (sheet: HTMLElement, name = 'Send report') =>
  within(sheet).getByRole('button', { name });

describe('showGemReportFlow', () => {
  it('a guest gets only the sign-in dialog, whose Sign in opens sign-in', async () => {
    await openGemPage();
    await screen.findByRole('heading', { level: 1 });
    fireEvent.click(screen.getByRole('button', { name: 'Report an issue' }));
    const dialog = screen.getByRole('alertdialog', {
      name: 'Sign in to report an issue so we can follow up if needed.',
    });
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((button) => button.textContent),
    ).toEqual(['Cancel', 'Sign in']);
    fireEvent.click(within(dialog).getByRole('button', { name: 'Sign in' }));
    await waitFor(() => expect(screen.getByTestId('path').textContent).toBe('/auth/sign-in'));
  });

  it('Cancel on the confirmation ends the flow without the sheet', async () => {
    await openGemPage({ signedIn: true });
    await screen.findByRole('heading', { level: 1 });
    fireEvent.click(screen.getByRole('button', { name: 'Report an issue' }));
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    // Waits for the confirmation to go before looking for the sheet. Checked right after the
    // click, the absence of a sheet would prove nothing.
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('sends only with a reason chosen; tapping the chosen reason again clears it', async () => {
    const { sheet } = await openReportSheet();
    expect(within(sheet).getByText(guestGemView.title)).toBeDefined();
    // Filtering by the pressed state picks out the reason chips, since Cancel or send buttons
    // carry no such state. It also shows that no reason is chosen at the start.
    const chips = within(sheet).getAllByRole('button', { pressed: false });
    expect(chips.map((chip) => chip.textContent)).toEqual([
      'Permanently closed',
      'Wrong address or location',
      'Outdated hours or info',
      'Wrong photos',
      'Something else',
    ]);
    // The button is blocked through aria-disabled and not the disabled property. Once it can send,
    // the attribute is gone altogether, so the tests check for its presence.
    expect(sendButton(sheet).getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(within(sheet).getByRole('button', { name: 'Wrong photos' }));
    expect(sendButton(sheet).hasAttribute('aria-disabled')).toBe(false);
    fireEvent.click(within(sheet).getByRole('button', { name: 'Wrong photos' }));
    expect(sendButton(sheet).getAttribute('aria-disabled')).toBe('true');
  });

  it('hands the mail app the exact link, then thanks the reader', async () => {
    const { sheet, launched } = await openReportSheet({ locale: 'ja' });
    fireEvent.click(within(sheet).getByRole('button', { name: '写真が違う' }));
    fireEvent.change(within(sheet).getByRole('textbox'), {
      target: { value: '  二枚目の写真は別の店です。 ' },
    });
    fireEvent.click(sendButton(sheet, '送信'));
    const thanks = await screen.findByRole('alertdialog', { name: 'ご報告ありがとうございます' });
    // The expected link comes from the same builder, so this checks what the sheet passes in:
    // notes without the outer blanks, the reader's id, and the code wrong_photos although the chip
    // was chosen by its Japanese label.
    expect(launched).toEqual([
      gemReportMailtoUri({
        gemId: 'g1',
        gemTitle: guestGemView.title,
        notes: '二枚目の写真は別の店です。',
        reasonCode: 'wrong_photos',
        userId: alice.id,
      }),
    ]);
    expect(screen.queryByRole('dialog')).toBeNull();
    fireEvent.click(within(thanks).getByRole('button', { name: 'わかりました' }));
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
  });

  it('a refused link shows the failure dialog and keeps the sheet with its reason and notes', async () => {
    // A launcher that answers false stands for a device that did not open the link. The answer is
    // a plain value, so the failure path starts without a thrown error.
    const { sheet } = await openReportSheet({ launch: () => false });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Permanently closed' }));
    fireEvent.change(within(sheet).getByRole('textbox'), { target: { value: 'Shut in May' } });
    fireEvent.click(sendButton(sheet));
    const failure = await screen.findByRole('alertdialog', { name: "Couldn't send report" });
    expect(failure.textContent).toContain(
      `Couldn't open your mail app to send the report. Please try again, or email ${BuildSettings.supportEmail}.`,
    );
    fireEvent.click(within(failure).getByRole('button', { name: 'Got it' }));
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    // The sheet element found before sending is still the one in use, so the reader can try again
    // without choosing or typing anything anew.
    expect(
      within(sheet)
        .getByRole('button', { name: 'Permanently closed' })
        .getAttribute('aria-pressed'),
    ).toBe('true');
    expect((within(sheet).getByRole('textbox') as HTMLTextAreaElement).value).toBe('Shut in May');
    expect(sendButton(sheet).hasAttribute('aria-disabled')).toBe(false);
  });

  it('while sending, the button reads Sending… and the chips and notes do nothing', async () => {
    // Keeps the launch open so that the state during sending can be examined for as long as the
    // test needs.
    const opening = deferred<boolean>();
    const { sheet } = await openReportSheet({ launch: () => opening.promise });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Something else' }));
    fireEvent.click(sendButton(sheet));
    const sending = sendButton(sheet, 'Sending…');
    expect(sending.getAttribute('aria-disabled')).toBe('true');
    expect((within(sheet).getByRole('textbox') as HTMLTextAreaElement).disabled).toBe(true);
    // The chip can still be clicked, but the choice must not move: the report on its way was built
    // with 'Something else'.
    fireEvent.click(within(sheet).getByRole('button', { name: 'Wrong photos' }));
    expect(
      within(sheet).getByRole('button', { name: 'Something else' }).getAttribute('aria-pressed'),
    ).toBe('true');
    // Resolving inside act lets React apply the updates that follow before the thanks dialog is
    // looked up.
    await act(async () => opening.resolve(true));
    expect(await screen.findByRole('alertdialog', { name: 'Thanks for reporting!' })).toBeDefined();
  });
});

describe('showGemReportFlow on a page that closes', () => {
  /** A page whose overlays close at once with the given results, and which closes after `shownFor` checks. */
  function closingPage(results: unknown[], shownFor: number) {
    let checks = 0;
    // Takes the results off the front of the given array, one for each overlay, so an array serves
    // one run. When it is empty the overlay closes with undefined.
    const open = vi.fn(async () => results.shift());
    const pushSignIn = vi.fn();
    const page: GemReportPage = {
      overlays: { open: open as KvOverlays['open'], toast: vi.fn() },
      isJapanese: false,
      // The count goes up after the comparison: with shownFor 0 the first check already says
      // closed, with 1 the first says shown and the second closed.
      isShown: () => checks++ < shownFor,
      signedInUserId: () => alice.id,
      pushSignIn,
    };
    return { page, open, pushSignIn };
  }

  // Each row gives the overlay results, the number of checks that pass, and the overlays expected
  // to open. In the second row the confirmation gives true, the one passing check lets the sheet
  // open, it closes with 'sent', and the next check stops the flow at two.
  it.each([
    ['after the confirmation: no sheet', [true], 0, 1],
    ['after the sheet was sent: no thanks', [true, 'sent'], 1, 2],
    ['while all stays shown: confirmation, sheet, thanks', [true, 'sent', undefined], 9, 3],
  ])('%s', async (_, results, shownFor, opened) => {
    const { page, open } = closingPage(results, shownFor);
    await showGemReportFlow(page, guestGemView);
    expect(open).toHaveBeenCalledTimes(opened);
  });

  it('a guest whose page closed before Sign in is not taken to sign-in', async () => {
    const { page, pushSignIn } = closingPage([true], 0);
    // The result true means that Sign in was tapped, so only the closed page keeps the flow from
    // navigating. The spread replaces the user and keeps the counter behind isShown.
    await showGemReportFlow({ ...page, signedInUserId: () => undefined }, guestGemView);
    expect(pushSignIn).not.toHaveBeenCalled();
  });
});

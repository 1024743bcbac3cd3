/*
 * Renders the profile screen over in-memory fakes and checks its account rows, preference choosers
 * and version line. Tests start from showProfile, which builds the blocs, preferences and
 * registry, loads the session, and returns the fakes so a test can push sign-in changes or read
 * stored values. Clicks travel through the screen into those holders and show up as calls on the
 * fake repository or entries in the stored values map. That work is asynchronous, so actions with
 * later effects run inside act and settle before the result is asserted.
 */
import { deferred, settle } from '@karuvo/testing/vitest/async';
import { preferenceHolders } from '@karuvo/testing/vitest/device/memory_preferences';
import {
  alice,
  authBlocOver,
  FakeAuthRepository,
} from '@karuvo/testing/vitest/fakes/fake_auth_repository';
import { passportBlocOver } from '@karuvo/testing/vitest/fakes/fake_passport_repository';
import { renderScreen } from '@karuvo/testing/vitest/harness/screen_harness';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ProfileScreen } from '../../../src/app/pages/profile_page';
import { provide } from '../../../src/core/bloc/react';
import { AppVersionReader } from '../../../src/core/config/app_version';
import { Registry } from '../../../src/core/di/registry';
import { Failure } from '../../../src/core/errors/failures';
import { Outcome } from '../../../src/core/errors/outcome';
import { APP_LOCALE_KEY } from '../../../src/core/l10n/locale';
import { THEME_SEASON_KEY } from '../../../src/core/theme/season';
import { THEME_MODE_KEY } from '../../../src/core/theme/theme_mode';
import { AuthBloc, AuthEvent } from '../../../src/features/auth/presentation/blocs/auth_bloc';
import { PassportBloc } from '../../../src/features/passport/presentation/blocs/passport_bloc';

/**
 * Builds a separate repository, registry and set of holders for each call, so no state passes
 * between tests through them. By default the user is signed in as alice, the locale is English and
 * no preference is stored. The returned repository is the same object the authentication and
 * passport blocs were built over, so reporting a user on it or stubbing its methods affects the
 * rendered page.
 */
async function showProfile({
  guest = false,
  locale = 'en',
  stored = {},
}: {
  guest?: boolean;
  locale?: string;
  stored?: Record<string, unknown>;
} = {}) {
  const repository = new FakeAuthRepository(guest ? undefined : alice);
  const registry = new Registry();
  registry.registerLazySingleton(
    AppVersionReader,
    () => new AppVersionReader({ versionName: '2.3.1', buildNumber: '45' }, () => 'other'),
  );
  // The passport row reads the app's one passport holder.
  registry.registerLazySingleton(PassportBloc, () => passportBlocOver(repository));
  const auth = authBlocOver(repository);
  const preferences = await preferenceHolders(stored);
  // The session loads before the first render, so the screen opens directly in its guest or
  // signed-in form and callers can query the rows at once.
  auth.add(AuthEvent.bootstrap());
  await settle();
  renderScreen(<ProfileScreen />, {
    holders: [provide(AuthBloc, auth), ...preferences.provided],
    registry,
    path: '/profile',
    locale,
  });
  // Lets work started by mounting finish inside act, so React has applied those updates before a
  // test makes its first query.
  await act(settle);
  return { auth, repository, values: preferences.values, themeCubit: preferences.theme };
}

/** Whether the text is shown as the short message at the bottom of the screen (a live region). */
const announced = (text: string) => screen.getByText(text).closest('div[role="status"]') !== null;
/**
 * The lookup is limited to the named group, so an equal label elsewhere on the page cannot match.
 * It throws when the group or the button is missing.
 */
const chip = (group: string, label: string) =>
  within(screen.getByRole('group', { name: group })).getByRole('button', { name: label });
/**
 * Returns every pressed label, so comparing with a one-element array also proves that no second
 * chip is pressed. With no pressed chip, getAllByRole throws instead of giving an empty list.
 */
const selectedIn = (group: string) =>
  within(screen.getByRole('group', { name: group }))
    .getAllByRole('button', { pressed: true })
    .map((button) => button.textContent);

describe('ProfileScreen account block', () => {
  it('a guest sees only the sign-in row, which pushes the sign-in page', async () => {
    await showProfile({ guest: true });
    expect(screen.getByText('Save spots and unlock every place we have found.')).toBeDefined();
    expect(screen.queryByText('Sign out')).toBeNull();
    expect(screen.queryByText('Delete account')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: /Sign in/ }));
    expect(screen.getByTestId('path').textContent).toBe('/auth/sign-in');
  });

  it('after signing in the page shows the three account rows', async () => {
    const { repository } = await showProfile({ guest: true });
    // The sign-in comes from the repository rather than from a click, which shows that the mounted
    // page follows session changes. Settling inside act lets the change pass through the bloc and
    // into the rows.
    await act(async () => {
      repository.report(alice);
      await settle();
    });
    expect(screen.getByText('alice@example.com')).toBeDefined();
    expect(screen.getByRole('button', { name: 'Sign out' })).toBeDefined();
    expect(screen.getByRole('button', { name: 'Delete account' })).toBeDefined();
  });

  it('sign out asks the authentication holder to sign out', async () => {
    const { repository } = await showProfile();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Sign out' }));
      await settle();
    });
    expect(repository.signOut).toHaveBeenCalledTimes(1);
  });

  // Each row supplies a function that picks the click target once the dialog exists. The second
  // returns the dialog element itself, so the click lands on it and not on a button inside it.
  it.each([
    ['Cancel', (dialog: HTMLElement) => within(dialog).getByRole('button', { name: 'Cancel' })],
    ['a tap beside the dialog', (dialog: HTMLElement) => dialog],
  ])('%s answers no: nothing is sent and the dialog closes', async (_, target) => {
    // The dialog's box has no size in this document: every point is beside it.
    const beside = { clientX: 5, clientY: 700 };
    const { repository } = await showProfile();
    fireEvent.click(screen.getByRole('button', { name: 'Delete account' }));
    const dialog = screen.getByRole('alertdialog', { name: 'Delete your account?' });
    expect(dialog.textContent).toContain(
      'This permanently deletes your account, saved spots, and visit history. This cannot be undone.',
    );
    await act(async () => {
      fireEvent.click(target(dialog), beside);
      await settle();
    });
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(repository.deleteAccount).not.toHaveBeenCalled();
  });

  it('confirming deletes: a spinner while it runs, taps ignored, then "Account deleted."', async () => {
    const { repository } = await showProfile();
    // A promise the test resolves by hand keeps the deletion running for as long as needed, so the
    // spinner and the ignored tap can be observed. It must be installed before the confirmation,
    // which triggers the call.
    const deletion = deferred<Outcome<void>>();
    repository.deleteAccount.mockReturnValueOnce(deletion.promise);
    const row = screen.getByRole('button', { name: 'Delete account' });
    fireEvent.click(row);
    await act(async () => {
      fireEvent.click(
        within(screen.getByRole('alertdialog')).getByRole('button', { name: 'Delete account' }),
      );
      await settle();
    });
    expect(repository.deleteAccount).toHaveBeenCalledTimes(1);
    // The row is found again by pattern, because its accessible name may hold more than the label
    // while the spinner is inside it.
    const deleting = screen.getByRole('button', { name: /Delete account/ });
    expect(deleting.getAttribute('aria-disabled')).toBe('true');
    expect(within(deleting).getByRole('progressbar')).toBeDefined();
    // The aria-disabled attribute does not stop click events by itself, so the missing dialog
    // shows that the row ignores the tap while the deletion runs.
    fireEvent.click(deleting);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    await act(async () => {
      // The session ends before the deletion reports success. The page therefore changes to its
      // guest form around the running request, and the message must still appear.
      repository.report(undefined);
      deletion.resolve(Outcome.done());
      await settle();
    });
    expect(announced('Account deleted.')).toBe(true);
    expect(screen.getByRole('button', { name: /Sign in/ })).toBeDefined();
  });

  it('a failed deletion says so in Japanese, and the row is active again', async () => {
    const { repository } = await showProfile({ locale: 'ja' });
    repository.deleteAccount.mockResolvedValueOnce(Outcome.failure(Failure.auth('offline')));
    fireEvent.click(screen.getByRole('button', { name: 'アカウントを削除' }));
    const dialog = screen.getByRole('alertdialog', { name: 'アカウントを削除しますか？' });
    await act(async () => {
      fireEvent.click(within(dialog).getByRole('button', { name: 'アカウントを削除' }));
      await settle();
    });
    expect(announced('アカウントを削除できませんでした。もう一度お試しください。')).toBe(true);
    const row = screen.getByRole('button', { name: 'アカウントを削除' });
    // Null means the attribute is absent, not set to "false". The second tap then proves that the
    // row really opens the dialog again.
    expect(row.getAttribute('aria-disabled')).toBeNull();
    fireEvent.click(row);
    expect(screen.getByRole('alertdialog')).toBeDefined();
  });
});

describe('ProfileScreen choosers', () => {
  it('with nothing chosen: the shown language, dark and auto are selected', async () => {
    await showProfile({ locale: 'ja' });
    // No language is stored here, so the selected chip follows the locale the page is rendered in.
    // The season group keeps its English name and labels in Japanese.
    expect(selectedIn('言語')).toEqual(['日本語']);
    expect(selectedIn('表示')).toEqual(['ダーク']);
    expect(selectedIn('Season')).toEqual(['Auto']);
    expect(screen.getByRole('heading', { name: 'プロフィール' })).toBeDefined();
  });

  it.each([
    ['Language', 'English', APP_LOCALE_KEY, 'en'],
    ['Language', '日本語', APP_LOCALE_KEY, 'ja'],
    ['Appearance', 'Light', THEME_MODE_KEY, 'light'],
    ['Appearance', 'System', THEME_MODE_KEY, 'system'],
    ['Season', 'Winter', THEME_SEASON_KEY, 'winter'],
    ['Season', 'Neutral', THEME_SEASON_KEY, 'neutral'],
  ])('%s: tapping "%s" selects it at once and stores %s = %s', async (group, label, key, value) => {
    // Language rows start in Japanese, so tapping English is a real change, while tapping 日本語
    // picks the language already shown. That second case must still store "ja", because until then
    // it was selected without being chosen.
    const { values } = await showProfile({ locale: group === 'Language' ? 'ja' : 'en' });
    const groupName = group === 'Language' ? '言語' : group;
    await act(async () => {
      fireEvent.click(chip(groupName, label));
      await settle();
    });
    expect(selectedIn(groupName)).toEqual([label]);
    // Values are stored as JSON text, so "light" is held with its quotes. If nothing was written,
    // parsing undefined throws and the test fails.
    expect(JSON.parse(values.get(key)!)).toBe(value);
  });

  it('tapping the selected theme chip stores nothing', async () => {
    const { values, themeCubit } = await showProfile({ stored: { [THEME_MODE_KEY]: 'light' } });
    // Emptying the map after the holders have read it removes the seeded entry, so a size of zero
    // afterwards proves that the tap wrote nothing. The holder keeps its loaded state, which is
    // why "light" is still selected.
    values.clear();
    fireEvent.click(chip('Appearance', 'Light'));
    await act(settle);
    expect(themeCubit.state).toBe('light');
    expect(values.size).toBe(0);
  });
});

describe('ProfileScreen version line', () => {
  it('shows the version name and build number once the platform has answered', async () => {
    await showProfile();
    // Both parts come from the AppVersionReader registered in showProfile: version name 2.3.1 and
    // build number 45. The query waits, since the line may appear after the first render.
    expect(await screen.findByText('Version 2.3.1 (45)')).toBeDefined();
  });
});

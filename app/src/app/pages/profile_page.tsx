/*
 * Draws the profile page: the account block, the choosers for language, theme and season, and the
 * version line. Each chooser reads its own cubit, marks the chip that matches the state and hands
 * a tap back to that cubit, so the selection moves when the cubit publishes. The account block
 * sends sign-out and deletion to AuthBloc. The outcome of a deletion comes back as an
 * authentication state, which useAuthMessages turns into a short message.
 */
import {
  KvChip,
  KvDialog,
  KvListTile,
  KvLoader,
  type KvOverlays,
  KvRule,
  KvText,
  KvWashi,
  useKvOverlays,
} from '@karuvo/ui';
import { type ReactNode, useEffect, useId, useRef } from 'react';
import { useHolder, useHolderState } from '../../core/bloc/react';
import { usePackageInfo } from '../../core/config/use_package_info';
import { useAppLocalizations, useTexts } from '../../core/l10n';
import { LocaleCubit } from '../../core/l10n/locale';
import { useAppNavigation } from '../../core/navigation/app_navigation';
import { Routes } from '../../core/navigation/routes';
import { SeasonCubit, SeasonSetting } from '../../core/theme/season';
import { ThemeCubit, type ThemeMode } from '../../core/theme/theme_mode';
import {
  AuthBloc,
  AuthEvent,
  type AuthState,
} from '../../features/auth/presentation/blocs/auth_bloc';
import { PassportRow } from '../../features/passport/presentation/widgets/passport_row';
import styles from './profile_page.module.css';
import { type ProfileTexts, profileTexts } from './texts';

/**
 * The code is what gets compared and stored. Each label is written in its own language, so readers
 * can find theirs whatever language the page is in.
 */
const languages = [
  { code: 'en', label: 'English' },
  { code: 'ja', label: '日本語' },
] as const;
/**
 * Sets the order of the chips. The array type does not check for completeness, so a new ThemeMode
 * gets no chip until it is added here.
 */
const themeModes: readonly ThemeMode[] = ['system', 'light', 'dark'];
/**
 * Supplies only the labels; the order of the chips comes from SeasonSetting.values. A setting
 * without a label fails to compile.
 */
const seasonLabels: Record<SeasonSetting, string> = {
  auto: 'Auto',
  neutral: 'Neutral',
  spring: 'Spring',
  summer: 'Summer',
  autumn: 'Autumn',
  winter: 'Winter',
};

/** The account, the language / theme / season choosers and the version line. */
export function ProfileScreen() {
  const texts = useTexts(profileTexts);
  return (
    <KvWashi className={styles.washi}>
      <main className={styles.page}>
        <KvText variant="displayLarge" as="h1">
          {texts.title}
        </KvText>
        <KvRule glyph="私" />
        <AccountBlock texts={texts} />
        <PassportRow />
        <LanguageSection texts={texts} />
        <AppearanceSection texts={texts} />
        <SeasonSection />
        <VersionLine />
      </main>
    </KvWashi>
  );
}

/**
 * The overlay host is rendered outside the branch on the sign-in state. It therefore stays mounted
 * when a finished deletion swaps the account tiles for the sign-in tile, which is just when the
 * message appears.
 */
function AccountBlock({ texts }: { texts: ProfileTexts }) {
  const auth = useHolder(AuthBloc);
  const state = useHolderState(auth);
  const { push } = useAppNavigation();
  const { overlays, host } = useKvOverlays();
  useAuthMessages(auth, overlays, texts);

  // Closing the page answers the open question with no.
  const confirmDeletion = async () => {
    // Resolves with the value given to close: true from the delete action alone, false from Cancel
    // or from a dismissal.
    const confirmed = await overlays.open<boolean>(
      (close) => (
        <KvDialog
          title={texts.deleteTitle}
          actions={[
            { label: texts.cancel, onClick: () => close(false) },
            { label: texts.deleteAccount, onClick: () => close(true), destructive: true },
          ]}
          onDismiss={() => close(false)}
          dismissOnTapBeside
        >
          {texts.deleteMessage}
        </KvDialog>
      ),
      false,
    );
    // This only asks for the deletion. While it runs, state.deleting shows the loader on the tile;
    // the result arrives later as a published state.
    if (confirmed) auth.add(AuthEvent.deleteAccount());
  };

  // Only "authenticated" shows the account tiles. Any other state, a session still unknown
  // included, gets the sign-in tile.
  return (
    <section className={styles.account}>
      {state.type === 'authenticated' ? (
        <>
          <KvListTile icon="person" title={texts.account} subtitle={state.user.email} />
          <KvListTile
            icon="signOut"
            title={texts.signOut}
            onClick={() => auth.add(AuthEvent.signOut())}
          />
          <KvListTile
            icon="delete"
            title={texts.deleteAccount}
            destructive
            busy={state.deleting}
            trailing={
              state.deleting ? <KvLoader size={18} label={texts.deleteAccount} /> : undefined
            }
            onClick={() => void confirmDeletion()}
          />
        </>
      ) : (
        <KvListTile
          icon="signIn"
          title={texts.signIn}
          subtitle={texts.signInSubtitle}
          onClick={() => push(Routes.signIn)}
        />
      )}
      {host}
    </section>
  );
}

/** How long a message at the bottom of the screen stays. */
const messageMs = 4000;

/** The message a new authentication state calls for, if any. */
function messageFor(state: AuthState, texts: ProfileTexts): string | undefined {
  // The flag tells a deletion from a plain sign-out, which also ends in the anonymous state but
  // calls for no message.
  if (state.type === 'anonymous' && state.accountDeleted) return texts.accountDeleted;
  // A failure carried by a signed-in state is worded as a failed deletion; the failure's own
  // message is not shown.
  if (state.type === 'authenticated' && state.failure !== undefined) return texts.deleteFailed;
  return undefined;
}

/** Every state published from now on that calls for a message replaces the one shown. */
function useAuthMessages(auth: AuthBloc, overlays: KvOverlays, texts: ProfileTexts) {
  // The ref lets the subscription read the newest texts without being renewed. If the reader
  // switches from English to Japanese and a deletion then fails, the message is in Japanese
  // although the subscription dates from the English page.
  const textsRef = useRef(texts);
  textsRef.current = texts;
  // The function returned by subscribe serves as the effect's cleanup, so the subscription ends on
  // unmount or when the bloc or the overlays change.
  useEffect(
    () =>
      auth.subscribe((state) => {
        const message = messageFor(state, textsRef.current);
        if (message !== undefined) overlays.toast(message, messageMs);
      }),
    [auth, overlays],
  );
}

function LanguageSection({ texts }: { texts: ProfileTexts }) {
  const cubit = useHolder(LocaleCubit);
  const chosen = useHolderState(cubit);
  // With no language chosen, the language the app is shown in is the selected one.
  const shownIn = useAppLocalizations().languageCode;
  // With no choice made and the app shown in "ja", the Japanese chip is selected. A code that is
  // not in the languages list leaves both chips unselected.
  const selected = chosen?.languageCode ?? shownIn;
  return (
    <Chooser glyph="言" heading={texts.language}>
      {languages.map(({ code, label }) => (
        <KvChip
          key={code}
          label={label}
          selected={code === selected}
          onClick={() => void cubit.setLanguageCode(code)}
        />
      ))}
    </Chooser>
  );
}

/**
 * No fallback is needed as for the language, since following the system is itself a mode with its
 * own chip.
 */
function AppearanceSection({ texts }: { texts: ProfileTexts }) {
  const cubit = useHolder(ThemeCubit);
  const mode = useHolderState(cubit);
  return (
    <Chooser glyph="色" heading={texts.appearance}>
      {themeModes.map((value) => (
        <KvChip
          key={value}
          label={texts.themeModes[value]}
          selected={value === mode}
          onClick={() => void cubit.setMode(value)}
        />
      ))}
    </Chooser>
  );
}

/**
 * Takes no texts: the heading, the note and the labels are fixed English strings.
 */
function SeasonSection() {
  const cubit = useHolder(SeasonCubit);
  const setting = useHolderState(cubit);
  return (
    <Chooser
      glyph="季"
      heading="Season"
      note="Auto follows the season in Japan. Neutral keeps the classic washi look."
    >
      {SeasonSetting.values.map((value) => (
        <KvChip
          key={value}
          label={seasonLabels[value]}
          selected={value === setting}
          onClick={() => void cubit.setSetting(value)}
        />
      ))}
    </Chooser>
  );
}

/** A rule with its kanji, a heading and a wrapping row of chips, one of them selected. */
function Chooser({
  glyph,
  heading,
  note,
  children,
}: {
  glyph: string;
  heading: string;
  /**
   * Shown below the chips; left out, it adds no empty paragraph.
   */
  note?: string;
  children: ReactNode;
}) {
  // Several choosers share the page, so each needs its own generated id; the section and its chip
  // group are both named by that heading.
  const headingId = useId();
  return (
    <section className={styles.chooser} aria-labelledby={headingId}>
      <KvRule glyph={glyph} />
      <h2 id={headingId} className={styles.heading}>
        {heading}
      </h2>
      {/* biome-ignore lint/a11y/useSemanticElements: a group of toggle buttons, not a form fieldset */}
      <div className={styles.chips} role="group" aria-labelledby={headingId}>
        {children}
      </div>
      {note !== undefined && <p className={styles.note}>{note}</p>}
    </section>
  );
}

function VersionLine() {
  const info = usePackageInfo();
  // Until the package info is known the line is absent, rather than showing a version with gaps.
  if (info === undefined) return null;
  return <p className={styles.version}>{`Version ${info.versionName} (${info.buildNumber})`}</p>;
}

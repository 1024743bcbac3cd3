/*
 * Draws the sign-in page and leaves it once a user is signed in. Typed text and display switches
 * live in the form; submitting, failures and the reset notice come from `AuthBloc`. A tap or key
 * press adds an event, the bloc emits a state, and that state either redraws the form or triggers
 * the navigation.
 */
import {
  KvBackButton,
  KvCta,
  KvGoogleSignInButton,
  KvLoader,
  KvRoundButton,
  KvText,
  KvWashi,
} from '@karuvo/ui';
import { type FormEvent, type KeyboardEvent, useEffect, useId, useRef, useState } from 'react';
import { useHolder, useHolderState } from '../../../../core/bloc';
import { useAppNavigation } from '../../../../core/navigation/app_navigation';
import { Routes } from '../../../../core/navigation/routes';
import { AuthBloc, AuthEvent, type AuthState } from '../blocs/auth_bloc';
import styles from './sign_in_screen.module.css';

/**
 * Leaves the page once a user is signed in: at once when one already is, and on every later
 * authenticated state, but only the first time. Pops when the page was pushed, else goes to the
 * areas.
 */
function useLeaveWhenSignedIn(auth: AuthBloc): void {
  const { pop, go, canPop } = useAppNavigation();
  // A ref, so it is set at once and causes no redraw. Several authenticated states can follow one
  // sign-in, such as the handler's own and the feed's; without this latch the second would pop
  // another page.
  const left = useRef(false);
  const mounted = useRef(false);
  // Reassigned on each render, so the subscription below, made once per `auth`, still uses the
  // latest `canPop`, `pop` and `go`.
  const leave = useRef(() => {});
  leave.current = () => {
    if (left.current || !mounted.current) return;
    left.current = true;
    if (canPop) pop();
    else go(Routes.explore);
  };
  useEffect(() => {
    // Set here and not as the ref's starting value, because React's strict mode runs the cleanup
    // and then the effect again in development, and the flag must return to true.
    mounted.current = true;
    // Covers a user who signed in before the subscription began; if the subscription reports that
    // state too, `left` stops a second navigation.
    if (auth.state.type === 'authenticated') leave.current();
    const stop = auth.subscribe((state) => {
      if (state.type === 'authenticated') leave.current();
    });
    return () => {
      mounted.current = false;
      stop();
    };
  }, [auth]);
}

/** E-mail and password sign-in, account creation, password reset and Google sign-in. */
export function SignInScreen() {
  const auth = useHolder(AuthBloc);
  const state = useHolderState(auth);
  const { pop, canPop } = useAppNavigation();
  useLeaveWhenSignedIn(auth);

  // The form is mounted only in the `anonymous` state. Submitting is part of that state, so the
  // typed text survives an attempt and its failure, whereas a switch to the loader unmounts the
  // form and discards it.
  return (
    <KvWashi>
      <main className={styles.page} lang="en">
        {canPop && (
          <div className={styles.back}>
            <KvBackButton onClick={pop} />
          </div>
        )}
        {state.type === 'anonymous' ? (
          <SignInForm auth={auth} state={state} />
        ) : (
          <div className={styles.loading}>
            <KvLoader size={32} />
          </div>
        )}
      </main>
    </KvWashi>
  );
}

/**
 * Narrowed so that the form can read `submitting` and `resetEmailSent` without checking the type
 * again.
 */
type AnonymousState = Extract<AuthState, { type: 'anonymous' }>;

function SignInForm({ auth, state }: { auth: AuthBloc; state: AnonymousState }) {
  // Switches the same fields between sign-in and account creation, so the typed address and
  // password stay when the mode changes.
  const [createMode, setCreateMode] = useState(false);
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Prefix that ties each label to its input and stays unique on the page.
  const ids = useId();
  const form = useRef<HTMLFormElement>(null);
  const passwordField = useRef<HTMLInputElement>(null);
  const { submitting } = state;

  // Submission from the button and from the password field's Enter key ends here. `preventDefault`
  // stops the browser from loading a new page. The `submitting` check is needed because Enter
  // still works while the button has no handler. The text goes out as typed; the use cases check
  // it and trim the address.
  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (submitting) return;
    auth.add(createMode ? AuthEvent.signUp(email, password) : AuthEvent.signIn(email, password));
  };
  // Enter would otherwise submit the form with the password perhaps still empty, so it moves on to
  // that field.
  const onEmailKey = (event: KeyboardEvent) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    passwordField.current?.focus();
  };
  // `requestSubmit` raises the submit event and so runs `submit`, which the form's plain
  // `submit()` method would bypass. The default is prevented so that one key press does not submit
  // twice.
  const onPasswordKey = (event: KeyboardEvent) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    form.current?.requestSubmit();
  };

  // `noValidate` turns off the browser's own checks, so an invalid address reaches the use case
  // and its message appears in the live region below the fields, where screen readers announce it.
  return (
    <form ref={form} className={styles.form} onSubmit={submit} noValidate>
      <KvText variant="headlineLarge" as="h1">
        {createMode ? 'Create account' : 'Sign in'}
      </KvText>
      <KvText variant="bodyLarge" as="p" className={styles.subtitle}>
        {createMode ? 'Create a free account to save spots.' : 'Welcome back.'}
      </KvText>
      <div data-testid="sign_in_google_button" className={styles.google}>
        <KvGoogleSignInButton
          onClick={submitting ? undefined : () => auth.add(AuthEvent.signInWithGoogle())}
        />
      </div>
      <div className={styles.divider} aria-hidden="true">
        <span />
        or
        <span />
      </div>
      <div className={styles.field}>
        <label className={styles.label} htmlFor={`${ids}-email`}>
          Email
        </label>
        <input
          id={`${ids}-email`}
          data-testid="sign_in_email_field"
          className={styles.input}
          type="email"
          name="email"
          inputMode="email"
          autoComplete="email"
          autoCorrect="off"
          autoCapitalize="none"
          spellCheck={false}
          enterKeyHint="next"
          value={email}
          onChange={(event) => setEmail(event.target.value)}
          onKeyDown={onEmailKey}
        />
      </div>
      <div className={styles.field}>
        <label className={styles.label} htmlFor={`${ids}-password`}>
          Password
        </label>
        <div className={styles.passwordRow}>
          <input
            id={`${ids}-password`}
            ref={passwordField}
            data-testid="sign_in_password_field"
            className={styles.input}
            type={passwordHidden ? 'password' : 'text'}
            name="password"
            autoComplete={createMode ? 'new-password' : 'current-password'}
            autoCorrect="off"
            autoCapitalize="none"
            spellCheck={false}
            enterKeyHint="done"
            value={password}
            onChange={(event) => setPassword(event.target.value)}
            onKeyDown={onPasswordKey}
          />
          <span data-testid="sign_in_password_visibility_toggle" className={styles.toggle}>
            <KvRoundButton
              icon={passwordHidden ? 'eye' : 'eyeOff'}
              tooltip={passwordHidden ? 'Show password' : 'Hide password'}
              onClick={() => setPasswordHidden((hidden) => !hidden)}
            />
          </span>
        </div>
      </div>
      {!createMode && (
        <button
          type="button"
          className={styles.forgot}
          disabled={submitting}
          onClick={() => auth.add(AuthEvent.resetPassword(email))}
        >
          Forgot password?
        </button>
      )}
      <div aria-live="polite" className={styles.messages}>
        {state.failure && (
          <p className={styles.failure} role="alert">
            {state.failure.message}
          </p>
        )}
        {state.resetEmailSent && <p className={styles.sent}>Reset link sent. Check your inbox.</p>}
      </div>
      <KvCta
        label={
          submitting
            ? createMode
              ? 'Creating…'
              : 'Signing in…'
            : createMode
              ? 'Create account'
              : 'Sign in'
        }
        onClick={submitting ? undefined : () => form.current?.requestSubmit()}
      />
      <KvCta
        variant="ghost"
        label={createMode ? 'Already have an account? Sign in' : 'New here? Create an account'}
        onClick={() => setCreateMode((create) => !create)}
      />
    </form>
  );
}

/*
 * Drives the sign-in screen through the app's real routes, with a fake auth repository behind it.
 * Tests open the screen through openSignIn, type and click by test id or accessible name, then
 * check the repository calls, the visible texts or the router's location. A sign-in can also be
 * reported straight from the fake repository, which is how the tests about leaving the screen
 * work. Those tests depend on how the screen was reached: a pushed one pops, any other is
 * replaced. Screens are unmounted and routers disposed after each test.
 */
import { deferred } from '@karuvo/testing/vitest/async';
import { alice } from '@karuvo/testing/vitest/fakes/fake_auth_repository';
import { disposeAppRouters, openAppAt } from '@karuvo/testing/vitest/harness/app_routes_harness';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Failure } from '../../../src/core/errors/failures';
import { Outcome } from '../../../src/core/errors/outcome';

// Unmounts first, so that no mounted screen still hangs on a router while it is disposed.
afterEach(() => {
  cleanup();
  disposeAppRouters();
});

const field = (id: string) => screen.getByTestId(id) as HTMLInputElement;
/**
 * Sets the whole value in one change event; a second call replaces the text instead of adding to
 * it.
 */
const type = (id: string, text: string) => fireEvent.change(field(id), { target: { value: text } });
/**
 * A string name has to match the full accessible name, so 'Sign in' does not also find 'Already
 * have an account? Sign in'.
 */
const button = (name: string) => screen.getByRole('button', { name });

/**
 * With pushed, the app opens on /explore and then navigates with the pushed state, so there is an
 * entry to go back to. Otherwise the sign-in route is the first location.
 */
async function openSignIn(options: { pushed?: boolean } = {}) {
  const app = await openAppAt(options.pushed ? '/explore' : '/auth/sign-in', { known: true });
  if (options.pushed) {
    await act(() => app.router.navigate('/auth/sign-in', { state: { pushed: true } }));
  }
  // Once the heading is there, callers can query the fields and buttons synchronously.
  await screen.findByRole('heading', { name: 'Sign in' });
  return app;
}

describe('SignInScreen', () => {
  it('shows every item of the sign-in mode, and a real form for password managers', async () => {
    await openSignIn();
    expect(screen.getByText('Welcome back.')).toBeDefined();
    expect(screen.getByTestId('sign_in_google_button').textContent).toBe('Continue with Google');
    expect(screen.getByText('or')).toBeDefined();
    // Comparing the element found by its label with the one found by test id proves that the label
    // is tied to that very input.
    expect(screen.getByLabelText('Email')).toBe(field('sign_in_email_field'));
    expect(screen.getByLabelText('Password')).toBe(field('sign_in_password_field'));
    expect(field('sign_in_email_field').autocomplete).toBe('email');
    expect(field('sign_in_password_field').autocomplete).toBe('current-password');
    // An input's form is null outside a form element, so this fails if the fields are merely laid
    // out side by side.
    expect(field('sign_in_password_field').form).toBeInstanceOf(HTMLFormElement);
    expect(button('Forgot password?')).toBeDefined();
    expect(button('Sign in')).toBeDefined();
    expect(button('New here? Create an account')).toBeDefined();
    // Reached by go: nothing to go back to.
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  it('the toggle shows and hides the password with its tooltip', async () => {
    await openSignIn();
    // The test id sits on an element around the button. The lookup is repeated on each use, so it
    // holds even if a render replaces the button.
    const toggle = () =>
      screen.getByTestId('sign_in_password_visibility_toggle').querySelector('button')!;
    expect(field('sign_in_password_field').type).toBe('password');
    expect(toggle().getAttribute('aria-label')).toBe('Show password');
    fireEvent.click(toggle());
    expect(field('sign_in_password_field').type).toBe('text');
    expect(toggle().getAttribute('aria-label')).toBe('Hide password');
  });

  it('create mode keeps the typed texts and has no "Forgot password?"', async () => {
    await openSignIn();
    type('sign_in_email_field', 'new@example.com');
    type('sign_in_password_field', 'secret1');
    fireEvent.click(button('New here? Create an account'));
    await screen.findByRole('heading', { name: 'Create account' });
    expect(screen.getByText('Create a free account to save spots.')).toBeDefined();
    expect(field('sign_in_email_field').value).toBe('new@example.com');
    expect(field('sign_in_password_field').value).toBe('secret1');
    expect(field('sign_in_password_field').autocomplete).toBe('new-password');
    expect(screen.queryByRole('button', { name: 'Forgot password?' })).toBeNull();
    fireEvent.click(button('Already have an account? Sign in'));
    await screen.findByRole('heading', { name: 'Sign in' });
  });

  // `as const` keeps the method names as literal types, which lets `call` index the fake
  // repository below.
  it.each([
    ['sign in', false, 'signInWithPassword'],
    ['create an account', true, 'signUpWithPassword'],
  ] as const)('Enter in the password field submits: %s', async (_, create, call) => {
    const app = await openSignIn();
    if (create) fireEvent.click(button('New here? Create an account'));
    // Sent as typed; the use cases trim.
    type('sign_in_email_field', ' alice@example.com ');
    type('sign_in_password_field', 'secret1');
    // A dispatched keydown does not set off the browser's own form submission, so this passes only
    // if the screen handles Enter itself.
    fireEvent.keyDown(field('sign_in_password_field'), { key: 'Enter' });
    await waitFor(() =>
      expect(app.authRepository[call]).toHaveBeenCalledWith('alice@example.com', 'secret1'),
    );
  });

  it('shows a failure with its message, and the labels while submitting', async () => {
    const app = await openSignIn();
    // Holds the repository's answer open, so the submitting state lasts until the test resolves
    // it.
    const answer = deferred<Outcome<typeof alice>>();
    app.authRepository.signInWithPassword.mockImplementationOnce(() => answer.promise);
    type('sign_in_email_field', 'alice@example.com');
    type('sign_in_password_field', 'wrong-password');
    fireEvent.click(button('Sign in'));
    const busy = await screen.findByRole('button', { name: 'Signing in…' });
    // The submit button is marked with aria-disabled and the reset button with the native disabled
    // property, while the mode switch carries no aria-disabled mark. Each is therefore checked in
    // its own way.
    expect(busy.getAttribute('aria-disabled')).toBe('true');
    expect((button('Forgot password?') as HTMLButtonElement).disabled).toBe(true);
    expect(button('New here? Create an account').getAttribute('aria-disabled')).toBeNull();
    // The failure arrives as a resolved Outcome, not as a rejected promise.
    answer.resolve(Outcome.failure(Failure.auth('Invalid login credentials')));
    expect((await screen.findByRole('alert')).textContent).toBe('Invalid login credentials');
    expect(app.at()).toBe('/auth/sign-in');
  });

  it('"Forgot password?" sends the typed address; an empty one is refused with its text', async () => {
    const app = await openSignIn();
    fireEvent.click(button('Forgot password?'));
    expect((await screen.findByRole('alert')).textContent).toBe('Enter a valid email first.');
    type('sign_in_email_field', 'alice@example.com');
    fireEvent.click(button('Forgot password?'));
    await screen.findByText('Reset link sent. Check your inbox.');
    expect(app.authRepository.resetPassword).toHaveBeenCalledWith('alice@example.com');
  });

  it('when pushed, has a back button and pops once signed in, even after more sign-ins', async () => {
    const app = await openSignIn({ pushed: true });
    expect(button('Back')).toBeDefined();
    // The sign-in comes from the repository's feed, not from this form, and the screen has to
    // leave all the same.
    act(() => app.authRepository.report(alice));
    await waitFor(() => expect(app.at()).toBe('/explore'));
    // POP shows that the screen went back to the existing /explore entry instead of adding a new
    // one.
    expect(app.router.state.historyAction).toBe('POP');
    // A second report must not pop again, which would go back past /explore.
    act(() => app.authRepository.report(alice));
    expect(app.at()).toBe('/explore');
  });

  it('reached while already signed in, leaves at once for the areas', async () => {
    const app = await openAppAt('/explore', { known: true });
    act(() => app.authRepository.report(alice));
    // The app has to know of the sign-in before navigating; otherwise the screen would open for a
    // guest and the test would cover another case.
    await waitFor(() => expect(app.auth.state.type).toBe('authenticated'));
    await act(() => app.router.navigate('/auth/sign-in'));
    await waitFor(() => expect(app.at()).toBe('/explore'));
    // Without the pushed state the sign-in entry is replaced, so going back does not return to it.
    expect(app.router.state.historyAction).toBe('REPLACE');
  });
});

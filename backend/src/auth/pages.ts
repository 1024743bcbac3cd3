/*
 * Builds the two HTML pages that e-mail links can end on, each as a string wrapped by `htmlPage`.
 * The confirmation page is static text, while the password page carries a script that does its
 * work in the browser, using the settings embedded in it and the session in the URL fragment.
 */
import { escapeHtml, htmlPage } from '../mail/html';

/**
 * Has to stay a sibling of `/user`: the page's script fetches the relative URL `user`, which from
 * `/auth/v1/reset-password` resolves to `/auth/v1/user`.
 */
export const RESET_PASSWORD_PATH = '/reset-password';

/** The answer of a confirmation link that names no page to go to. */
export function confirmationPage(ok: boolean, message?: string): string {
  // `message` is placed into markup, hence the escaping; without one the error paragraph is empty.
  const body = ok
    ? '<h1>E-mail address confirmed</h1><p class="ok">Your address is confirmed. You can now sign in to Karuvo Japan.</p>'
    : `<h1>Confirmation failed</h1><p class="error">${escapeHtml(message ?? '')}</p>
<p>Sign up again in the app to get a new confirmation mail.</p>`;
  return htmlPage('Karuvo Japan · e-mail confirmation', body);
}

/**
 * Where a recovery link lands: it reads the recovery session from the URL fragment and
 * sets the new password with `PUT /auth/v1/user`, as the app's client would.
 */
export function resetPasswordPage(anonKey: string, minPasswordLength: number): string {
  // The form starts hidden and is revealed only once the script finds a recovery token. The script
  // looks elements up by these ids, so rename them in both places.
  const body = `<h1>Choose a new password</h1>
<p id="status" role="status"></p>
<form id="form" hidden>
  <label for="password">New password</label>
  <input id="password" type="password" autocomplete="new-password" required>
  <label for="repeat">Repeat the new password</label>
  <input id="repeat" type="password" autocomplete="new-password" required>
  <button type="submit">Save password</button>
</form>`;
  // JSON in a script: escape "<" so no value can close the element.
  const settings = JSON.stringify({ anonKey, minPasswordLength }).replace(/</g, '\\u003c');
  // The fragment is read before `replaceState` removes it from the address bar and history entry;
  // the token then lives only in a variable, and a reload asks for the mailed link again. An error
  // in the fragment wins over a token. With a minimum of 6, a five-character password stops here
  // without a request. This is a template literal, so browser code inside it joins strings with
  // `+`: a backtick would end it and `${` would be evaluated on the server.
  const script = `
const settings = ${settings};
const params = new URLSearchParams(location.hash.slice(1));
history.replaceState(null, '', location.pathname + location.search);
const status = document.getElementById('status');
const form = document.getElementById('form');
const show = (text, kind) => { status.textContent = text; status.className = kind; };
const token = params.get('access_token');
if (params.get('error_description') || params.get('error')) {
  show((params.get('error_description') || params.get('error')) + '. Ask for a new password-reset mail in the app.', 'error');
} else if (!token || params.get('type') !== 'recovery') {
  show('Open this page from the link in your password-reset mail.', 'error');
} else {
  form.hidden = false;
}
form.addEventListener('submit', async (event) => {
  event.preventDefault();
  const password = document.getElementById('password').value;
  if (password.length < settings.minPasswordLength) {
    return show('The password must be at least ' + settings.minPasswordLength + ' characters.', 'error');
  }
  if (password !== document.getElementById('repeat').value) {
    return show('The two passwords do not match.', 'error');
  }
  show('Saving…', '');
  try {
    const response = await fetch('user', {
      method: 'PUT',
      headers: { apikey: settings.anonKey, authorization: 'Bearer ' + token, 'content-type': 'application/json' },
      body: JSON.stringify({ password }),
    });
    if (response.ok) {
      form.hidden = true;
      return show('Your password has been changed. You can now sign in with the new password.', 'ok');
    }
    const body = await response.json().catch(() => ({}));
    show(body.msg || body.message || 'The password could not be changed (status ' + response.status + ').', 'error');
  } catch (error) {
    show('The backend could not be reached: ' + error.message, 'error');
  }
});
`;
  return htmlPage('Karuvo Japan · new password', body, script);
}

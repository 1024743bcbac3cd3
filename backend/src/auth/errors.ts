/** Codes the token endpoint reports as OAuth's `invalid_grant`; any other is `invalid_request`. */
const GRANT_ERRORS = new Set([
  'invalid_credentials',
  'email_not_confirmed',
  'refresh_token_not_found',
  'refresh_token_already_used',
]);

/**
 * An error answered to the client in GoTrue's shape. The body is readable both by
 * clients that send the 2024-01-01 API version (`code`, `message`) and by older ones
 * (`error_code`, `msg`); the token endpoint adds the OAuth `error`/`error_description`.
 */
export class AuthError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly extra: Record<string, unknown> = {},
    /** Seconds until a rate-limited caller may try again. */
    readonly retryAfter?: number,
  ) {
    super(message);
    this.name = 'AuthError';
  }

  body(oauth = false): Record<string, unknown> {
    const oauthError = GRANT_ERRORS.has(this.code) ? 'invalid_grant' : 'invalid_request';
    return {
      code: this.code,
      error_code: this.code,
      msg: this.message,
      message: this.message,
      ...(oauth ? { error: oauthError, error_description: this.message } : {}),
      ...this.extra,
    };
  }
}

// Requests the service cannot take.

export const validationFailed = (message: string, status = 400) =>
  new AuthError(status, 'validation_failed', message);

export const invalidEmail = () =>
  validationFailed('Unable to validate email address: invalid format');

export const badJson = (reason: string) =>
  new AuthError(400, 'bad_json', `Could not parse request body as JSON: ${reason}`);

export const providerDisabled = (message: string) =>
  new AuthError(400, 'provider_disabled', message);

export const unexpectedFailure = () =>
  new AuthError(500, 'unexpected_failure', 'Unexpected failure');

/** The database is out of reach for now: the client may retry (it treats a 503 as retryable). */
export const databaseUnavailable = () =>
  new AuthError(
    503,
    'unexpected_failure',
    'The database is unavailable; try again shortly.',
    {},
    1,
  );

// Sign-up and passwords.

export const userAlreadyExists = () =>
  new AuthError(422, 'user_already_exists', 'User already registered');

export const weakPassword = (minLength: number) => {
  const message = `Password should be at least ${minLength} characters.`;
  return new AuthError(422, 'weak_password', message, {
    weak_password: { reasons: ['length'], message },
  });
};

export const blankPassword = () => {
  const message = 'Password cannot be only spaces.';
  return new AuthError(422, 'weak_password', message, {
    weak_password: { reasons: ['characters'], message },
  });
};

export const samePassword = () =>
  new AuthError(422, 'same_password', 'New password should be different from the old password.');

// Sign-in and sessions.

export const invalidCredentials = () =>
  new AuthError(400, 'invalid_credentials', 'Invalid login credentials');

export const emailNotConfirmed = () =>
  new AuthError(400, 'email_not_confirmed', 'Email not confirmed');

export const refreshTokenNotFound = () =>
  new AuthError(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');

export const refreshTokenAlreadyUsed = () =>
  new AuthError(400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used');

export const mailLinkInvalid = () =>
  new AuthError(403, 'otp_expired', 'Email link is invalid or has expired');

// The bearer of a signed-in request.

export const noAuthorization = () =>
  new AuthError(401, 'no_authorization', 'This endpoint requires a Bearer token');

export const badJwt = (message: string) => new AuthError(403, 'bad_jwt', message);

export const userNotFound = () =>
  new AuthError(403, 'user_not_found', 'User from sub claim in JWT does not exist');

export const sessionNotFound = () =>
  new AuthError(403, 'session_not_found', 'Session from session_id claim in JWT does not exist');

// Rate limits.

export const overRequestRate = (retryAfter: number) =>
  new AuthError(429, 'over_request_rate_limit', 'Request rate limit reached', {}, retryAfter);

export const overEmailSendRate = (retryAfter: number) =>
  new AuthError(429, 'over_email_send_rate_limit', 'Email rate limit exceeded', {}, retryAfter);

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

  body(oauthError?: string): Record<string, unknown> {
    return {
      code: this.code,
      error_code: this.code,
      msg: this.message,
      message: this.message,
      ...(oauthError ? { error: oauthError, error_description: this.message } : {}),
      ...this.extra,
    };
  }
}

export const invalidCredentials = () =>
  new AuthError(400, 'invalid_credentials', 'Invalid login credentials');

export const validationFailed = (message: string, status = 400) =>
  new AuthError(status, 'validation_failed', message);

export const invalidEmail = () =>
  validationFailed('Unable to validate email address: invalid format');

export const refreshTokenNotFound = () =>
  new AuthError(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');

export const mailLinkInvalid = () =>
  new AuthError(403, 'otp_expired', 'Email link is invalid or has expired');

export const overRequestRate = (retryAfter: number) =>
  new AuthError(429, 'over_request_rate_limit', 'Request rate limit reached', {}, retryAfter);

export const overEmailSendRate = (retryAfter: number) =>
  new AuthError(429, 'over_email_send_rate_limit', 'Email rate limit exceeded', {}, retryAfter);

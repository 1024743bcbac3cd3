/**
 * Where the backend client keeps the session in the browser's storage: the client's own default
 * key, named here so the app (and the page's start-up script) can read the stored session
 * without the client.
 */
export function sessionStorageKey(supabaseUrl: string): string {
  return `sb-${new URL(supabaseUrl).hostname.split('.')[0]}-auth-token`;
}

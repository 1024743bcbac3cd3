import type { ReactNode } from 'react';
import { useLocation } from 'react-router';

/** Where a test names the path whose page is to throw; read by development builds only. */
export const failingPagePathKey = 'karuvo.test.failing-page-path';

/**
 * Throws while rendering when the test switch names the current path, so a journey can watch
 * the error page take the page's place and, once the switch is off, a retry bring it back.
 */
export function FailWhenSwitchedOn({ children }: { children: ReactNode }) {
  const { pathname } = useLocation();
  if (sessionStorage.getItem(failingPagePathKey) === pathname) {
    throw new Error(`the test switch makes ${pathname} fail while rendering`);
  }
  return children;
}

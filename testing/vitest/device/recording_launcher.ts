import type { UrlLauncher } from '../../../app/src/core/platform/url_launcher';

/** A URL launcher that records every address and answers as the test says. */
export function recordingLauncher(
  answer: (url: string) => boolean | Promise<boolean> = () => true,
) {
  const launched: string[] = [];
  const launcher: UrlLauncher = {
    canLaunch: async () => true,
    launch: async (url) => {
      launched.push(url);
      return answer(url);
    },
  };
  return { launcher, launched };
}

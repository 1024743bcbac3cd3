import { KvLinkChip, type KvOverlays } from '@karuvo/ui';
import type { UrlLauncher } from '../../../../core/platform/url_launcher';
import type { Gem } from '../../domain/entities/gem';
import {
  googleMapsUriForGem,
  MAPS_FAILED_TOAST,
  MAPS_FAILED_TOAST_MS,
  openGemInGoogleMaps,
} from '../../domain/gem_maps_links';
import type { GemTexts } from '../texts';
import styles from './gem_page.module.css';
import { readLenientUrl } from './lenient_url';

/** One chip of the links section. */
export interface ExternalLink {
  readonly label: string;
  readonly uri: string;
  readonly isGoogleMaps: boolean;
}

/** Google Maps, the website and Instagram, each when the spot has a readable address for it. */
export function gemExternalLinks(gem: Gem, texts: GemTexts): ExternalLink[] {
  const candidates = [
    { label: texts.googleMaps, uri: googleMapsUriForGem(gem), isGoogleMaps: true },
    { label: texts.website, uri: readLenientUrl(gem.websiteUrl), isGoogleMaps: false },
    { label: texts.instagram, uri: readLenientUrl(gem.instagramUrl), isGoogleMaps: false },
  ];
  return candidates.filter((link): link is ExternalLink => link.uri !== undefined);
}

/** What opening a link needs of the page. */
export interface LinkOpeningPage {
  readonly launcher: UrlLauncher;
  readonly overlays: KvOverlays;
  /** False once the page has been closed. */
  isShown(): boolean;
}

/**
 * Google Maps tries every candidate address of the spot and says so in a toast when none opens;
 * any other link is opened outside the app and a failure shows nothing.
 */
export async function openExternalLink(
  page: LinkOpeningPage,
  gem: Gem,
  link: ExternalLink,
): Promise<void> {
  if (link.isGoogleMaps) {
    const opened = await openGemInGoogleMaps(gem, page.launcher);
    if (!opened && page.isShown()) page.overlays.toast(MAPS_FAILED_TOAST, MAPS_FAILED_TOAST_MS);
    return;
  }
  try {
    await page.launcher.launch(link.uri);
  } catch {
    // Nothing is shown for a link other than Google Maps that does not open.
  }
}

/** The "LINKS" heading and a wrapping row of link chips; nothing when the spot has no link. */
export function GemLinks({
  links,
  texts,
  onOpen,
}: {
  links: readonly ExternalLink[];
  texts: GemTexts;
  onOpen: (link: ExternalLink) => void;
}) {
  if (links.length === 0) return null;
  return (
    <section className={styles.section} aria-label={texts.links}>
      <h2 className={styles.sectionLabel}>{texts.links}</h2>
      <ul className={styles.chipRow}>
        {links.map((link) => (
          <li key={link.label}>
            <KvLinkChip label={link.label} href={link.uri} onOpen={() => onOpen(link)} />
          </li>
        ))}
      </ul>
    </section>
  );
}

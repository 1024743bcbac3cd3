/*
 * Renders the written part of a spot page in two forms: an invitation to sign up for guests, and
 * the full notes for readers. The notes run the description and the access text through the
 * gem_text rules, which decide whether there is real copy and where it is cut. Facts without a
 * value are left out, and signing in and booking are handed to the caller through callbacks.
 */
import { KvCta, KvEyebrowKanji, KvRule } from '@karuvo/ui';
import type { Gem } from '../../domain/entities/gem';
import { accessStepsOf, hasCuratedGemCopy, paragraphsOf } from '../../domain/gem_text';
import type { GemTexts } from '../texts';
import styles from './gem_page.module.css';
import { readLenientUrl } from './lenient_url';

/**
 * As a type guard it lets the checked value be used as a string. White space alone still counts as
 * present.
 */
const present = (text: string | undefined): text is string => text !== undefined && text !== '';

/** What a guest gets instead of the long-form notes: an invitation to sign up. */
export function GuestNotes({ texts, onSignIn }: { texts: GemTexts; onSignIn: () => void }) {
  return (
    <div className={styles.section}>
      <p className={styles.muted}>{texts.guestNotes}</p>
      <KvCta label={texts.signUp} onClick={onSignIn} />
    </div>
  );
}

function Bullets({ items }: { items: readonly string[] }) {
  // Access text that is only a bracketed note, such as "[ask staff]", passes `present` but yields
  // no steps.
  if (items.length === 0) return null;
  return (
    <ul className={styles.bullets}>
      {items.map((item, position) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: items may repeat; their place is their identity
        <li key={position}>{item}</li>
      ))}
    </ul>
  );
}

function FactRow({ label, value }: { label: string; value: string | undefined }) {
  // Drops the label together with the value, so no heading stands over nothing.
  if (!present(value)) return null;
  return (
    <div className={styles.factRow}>
      <h3 className={styles.sectionLabel}>{label}</h3>
      <p className={styles.factValue}>{value}</p>
    </div>
  );
}

/** The description, signature items and the practical notes for getting there. */
export function ReaderNotes({
  gem,
  description,
  texts,
  onOpenBooking,
}: {
  gem: Gem;
  description: string;
  texts: GemTexts;
  onOpenBooking: (uri: string) => void;
}) {
  // Governs the signature items as well: with "Details coming soon." the busy-bees line is shown
  // and the items stay hidden, while the practical facts below still appear.
  const curated = hasCuratedGemCopy(description);
  const bookingUri = readLenientUrl(gem.bookingUrl);
  return (
    <>
      {curated ? (
        <div className={styles.paragraphs}>
          {paragraphsOf(description).map((paragraph, position) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: paragraphs may repeat; their place is their identity
            <p key={position} className={styles.paragraph}>
              {paragraph}
            </p>
          ))}
        </div>
      ) : (
        <p className={styles.muted}>{texts.busyBees}</p>
      )}
      {curated && gem.signatureItems.length > 0 && (
        <div className={styles.section}>
          <KvEyebrowKanji text={texts.signatureEyebrow} size={12} />
          <Bullets items={gem.signatureItems} />
        </div>
      )}
      <KvRule glyph="道" />
      <section className={styles.section} aria-labelledby="gem-getting-there">
        <h2 id="gem-getting-there" className={styles.heading}>
          {texts.gettingThere}
        </h2>
        <FactRow label={texts.address} value={gem.address} />
        <FactRow label={texts.nearestStation} value={gem.nearestStation} />
        <FactRow label={texts.hours} value={gem.hours} />
        <FactRow label={texts.closed} value={gem.closedDays} />
        {present(gem.accessInstructions) && (
          <div className={styles.factRow}>
            <h3 className={styles.sectionLabel}>{texts.access}</h3>
            <Bullets items={accessStepsOf(gem.accessInstructions)} />
          </div>
        )}
        {present(gem.bookingUrl) && (
          <div className={styles.factRow}>
            <h3 className={styles.sectionLabel}>{texts.booking}</h3>
            <p className={styles.factValue}>
              {bookingUri === undefined ? (
                gem.bookingUrl
              ) : (
                <a
                  className={styles.bookingLink}
                  href={bookingUri}
                  target="_blank"
                  rel="noopener noreferrer"
                  onClick={(event) => {
                    // Stops the browser from following the link too, so a click opens booking only
                    // through the callback.
                    event.preventDefault();
                    onOpenBooking(bookingUri);
                  }}
                >
                  {gem.bookingUrl}
                </a>
              )}
            </p>
          </div>
        )}
      </section>
    </>
  );
}

/*
 * Draws a showcase page of the Kv components, in one or two theme columns under a header of choice
 * chips. `Gallery` owns the settings: it reads them from the address once, changes them through
 * the chips and writes them back after a render. A column receives a brightness and those
 * settings, applies its own theme and passes the language to the sections that need it. Samples
 * that react, such as tabs, keep local state that doesn't reach the settings. The browser tests
 * search for titles and labels written here, so rewording one can break them.
 */
import {
  KvBackButton,
  type KvBrightness,
  KvCategory,
  KvChip,
  KvCollectionCard,
  KvComingSoonLozenge,
  KvCta,
  KvEyebrowKanji,
  KvFeaturedBadge,
  KvGemCard,
  KvGoogleMark,
  KvGoogleSignInButton,
  KvHanko,
  KvIcon,
  KvKanjiColumn,
  KvLoader,
  KvNetworkImage,
  KvPrefectureCard,
  KvRefreshable,
  KvRoundButton,
  KvRule,
  KvSearchField,
  type KvSeason,
  KvSegmentedTabs,
  KvTabBar,
  KvText,
  type KvTextStyleName,
  KvThemeRoot,
  KvThemeScope,
  KvThumbOverflow,
  KvThumbTile,
  KvTierBadge,
  KvWashi,
  kvDarkTheme,
  kvIconNames,
  kvLabelFromSlug,
  kvLightTheme,
  kvSeasons,
  kvTextStyleNames,
  kvTiers,
  kvTokenNames,
  kvTokenVar,
} from '@karuvo/ui';
import { type ReactNode, useEffect, useState } from 'react';
import styles from './gallery.module.css';
import {
  type GalleryLanguage,
  type GalleryMode,
  type GallerySettings,
  gallerySearchOf,
  gallerySettingsFrom,
} from './gallery_state';
import { sampleImages } from './sample_images';

/**
 * Only sample content is translated; section titles stay English. Both languages must hold the
 * same keys, since `texts[language].trip` compiles only if each has it.
 */
const texts = {
  en: {
    areas: 'Areas',
    saved: 'Saved',
    profile: 'Profile',
    sample: 'Hidden spots across Japan',
    prefecture: 'Nagano',
    prefectureSubtitle: 'Alpine valleys, post towns on the old Nakasendō and soba worth the climb.',
    trip: 'Slow Tōhoku',
  },
  ja: {
    areas: 'エリア',
    saved: '保存',
    profile: 'プロフィール',
    sample: '日本の隠れた名所',
    prefecture: '長野',
    prefectureSubtitle: '中山道の宿場町、アルプスの谷、そして登る価値のある蕎麦。',
    trip: 'ゆっくり東北',
  },
} as const;

/**
 * Taken once when the module loads, so the sample dates stay the same from render to render.
 */
const now = new Date();
const hoursAgo = (hours: number) => new Date(now.getTime() - hours * 3_600_000);

/**
 * The heading text itself is upper-cased rather than styled so, which is why the layout tests look
 * for 'CARDS' where the title says 'Cards'. It is an h3 because the column title above it is the
 * h2.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className={styles.section}>
      <KvText variant="labelSmall" as="h3" className={styles.sectionTitle}>
        {title.toUpperCase()}
      </KvText>
      {children}
    </section>
  );
}

/**
 * Swatches name the CSS variable instead of a colour, so the same markup shows each column's own
 * palette and follows a theme change without code here.
 */
function TokensSection() {
  return (
    <Section title="Tokens">
      <div className={styles.swatches}>
        {kvTokenNames.map((name) => (
          <span key={name} className={styles.swatch}>
            <span
              className={styles.chipSample}
              style={{ background: `var(${kvTokenVar(name)})` }}
            />
            {name}
          </span>
        ))}
      </div>
    </Section>
  );
}

function TextStylesSection({ sample }: { sample: string }) {
  return (
    <Section title="Text styles">
      {kvTextStyleNames.map((name: KvTextStyleName) => (
        <KvText key={name} variant={name} as="p">
          {name} · {sample}
        </KvText>
      ))}
    </Section>
  );
}

/**
 * The seal texts differ in length, up to six characters, and one holds a middle dot. The layout
 * tests measure the glyphs in this section: they expect more than ten, none under 11 px and none
 * outside its seal, so removing samples can fail them.
 */
function MarksSection() {
  return (
    <Section title="Seals and marks">
      <div className={styles.row}>
        <KvHanko text="秘" size={64} />
        <KvHanko text="休・息" size={64} />
        <KvHanko text="日本橋" size={64} />
        <KvHanko text="春夏秋冬" size={64} />
        <KvHanko text="日本の隠れ家" size={64} />
        <KvHanko text="" size={40} />
      </div>
      <div className={styles.row}>
        <KvEyebrowKanji text="隠し" size={12} />
        <KvEyebrowKanji text="温泉" size={16} />
        <KvFeaturedBadge />
        <KvComingSoonLozenge />
        <KvKanjiColumn text="日本の隠れた名所" />
      </div>
      <KvRule />
      <KvRule glyph="記" />
      <div className={styles.row}>
        {kvIconNames.map((name) => (
          <KvIcon key={name} name={name} label={name} />
        ))}
      </div>
    </Section>
  );
}

function ButtonsSection({ language }: { language: GalleryLanguage }) {
  // The page language only seeds this choice at mount; afterwards the chips answer to their own
  // clicks.
  const [choice, setChoice] = useState<GalleryLanguage>(language);
  const [saved, setSaved] = useState(false);
  // Samples with an empty handler are there to be pressed and focused. Those without `onClick`,
  // such as 'Signing in…', show the inactive look, and the layout tests hold that one down
  // expecting no change. The Google button appears both ways, the active one first, because those
  // tests pick the first.
  return (
    <Section title="Buttons">
      {/* As at the top of a page: the back button alone on its line, a chip row below it. */}
      <div className={styles.row}>
        <KvBackButton onClick={() => {}} />
      </div>
      <div className={styles.row}>
        <KvChip label="English" selected={choice === 'en'} onClick={() => setChoice('en')} />
        <KvChip label="日本語" selected={choice === 'ja'} onClick={() => setChoice('ja')} />
        <KvChip label="Onsen" />
      </div>
      <div className={styles.row}>
        <KvRoundButton
          icon={saved ? 'bookmarkFilled' : 'bookmark'}
          tooltip="Save"
          pressed={saved}
          onClick={() => setSaved(!saved)}
        />
        <KvRoundButton icon="flag" tooltip="Report an issue" onClick={() => {}} />
        <KvGoogleMark />
      </div>
      <KvCta label="Sign in or create a free account" onClick={() => {}} />
      <KvCta label="New here? Create an account" variant="ghost" onClick={() => {}} />
      <KvCta label="Signing in…" />
      <KvGoogleSignInButton onClick={() => {}} />
      <KvGoogleSignInButton />
    </Section>
  );
}

function InputsSection() {
  const [tab, setTab] = useState<'popular' | 'recent'>('popular');
  const [query, setQuery] = useState('onsen');
  // The search field is shown in both its uses: inactive it is given only a tap handler, active it
  // is controlled through `value` and `onChange`.
  return (
    <Section title="Search, tabs and loaders">
      <KvSearchField active={false} hint="Search spots…" onTap={() => {}} />
      <KvSearchField active hint="Search spots…" value={query} onChange={setQuery} />
      <KvSegmentedTabs
        label="Lists"
        tabs={[
          { label: 'Popular', value: 'popular' },
          { label: 'Recent', value: 'recent' },
        ]}
        selected={tab}
        onChange={setTab}
      />
      <div className={styles.row}>
        <KvLoader size={16} />
        <KvLoader size={28} />
      </div>
    </Section>
  );
}

function TiersSection() {
  // Each tier appears twice: compact in the corner of an empty picture frame, and detailed below.
  // A tier added to `kvTiers` shows up in both without a change here.
  return (
    <Section title="Tier badges">
      <div className={styles.row}>
        {kvTiers.map((tier) => (
          <span key={tier} className={styles.picture}>
            <span className={styles.pictureCorner}>
              <KvTierBadge tier={tier} variant="compact" />
            </span>
          </span>
        ))}
      </div>
      {kvTiers.map((tier) => (
        <KvTierBadge key={tier} tier={tier} variant="detail" />
      ))}
    </Section>
  );
}

function CardsSection({ language }: { language: GalleryLanguage }) {
  const t = texts[language];
  const label = (slug: string) => KvCategory.labelIn(slug, language);
  // Cards come in fuller and sparser forms, so a missing cover, image, thumbnail list or click
  // handler is seen as well. '+7', 'Kiso Valley', 'Tsuru no Yu' and 東北 are how the layout tests
  // find their elements. Images are taken by index up to 3, so `sampleImages` needs at least four;
  // a shorter list leaves the cover undefined.
  return (
    <Section title="Cards">
      <KvCollectionCard
        title={t.trip}
        kanji="東北"
        spotCount={12}
        updatedAt={hoursAgo(3)}
        thumbnailUrls={sampleImages.slice(0, 3)}
        extraCount={7}
        metaLine=""
        onClick={() => {}}
      />
      <KvRule />
      <KvCollectionCard
        title="Kiso Valley"
        spotCount={0}
        updatedAt={hoursAgo(1.5)}
        thumbnailUrls={[]}
        extraCount={5}
        metaLine=""
        onClick={() => {}}
      />
      <KvRule />
      <KvPrefectureCard
        title={t.prefecture}
        kanji="長野"
        subtitle={t.prefectureSubtitle}
        coverUrl={sampleImages[3]}
        comingSoon={false}
        countLabel="14 spots"
        onClick={() => {}}
      />
      <KvPrefectureCard
        title="Tottori"
        kanji="鳥取"
        subtitle=""
        comingSoon
        countLabel=""
        onClick={() => {}}
      />
      <KvGemCard
        title="Tsuru no Yu"
        japaneseTitle="鶴の湯"
        placeLine="Tazawako"
        kanji={KvCategory.kanjiOf('onsen')}
        categoryLabel={label('onsen')}
        categoryLabels={[label('onsen'), label('nature')]}
        tier="verified"
        isNew
        image={<KvNetworkImage src={sampleImages[0]} className={styles.cardImage} />}
        onClick={() => {}}
      />
      <KvGemCard
        title="Kissa Hoshi"
        japaneseTitle=""
        placeLine="Kyoto"
        kanji={KvCategory.kanjiOf('coffee')}
        categoryLabel={label('coffee')}
        categoryLabels={[]}
        tier="scouted"
      />
      <div className={styles.row}>
        <KvThumbTile imageUrl={sampleImages[1]} size={56} radius={4} />
        <KvThumbTile size={56} radius={4} />
        <KvThumbOverflow count={3} size={56} radius={4} />
      </div>
    </Section>
  );
}

function ShellSection({ language }: { language: GalleryLanguage }) {
  const t = texts[language];
  const [tab, setTab] = useState(0);
  const [refreshes, setRefreshes] = useState(0);
  // The line with the count is also its own key, so React replaces that paragraph on each refresh;
  // the two lines must stay different from each other.
  return (
    <Section title="Pull to refresh and tab bar">
      <div className={styles.refreshBox}>
        <KvRefreshable onRefresh={() => setRefreshes((n) => n + 1)}>
          {['Pull down on a touch screen', `Refreshed ${refreshes} times`].map((line) => (
            <KvText key={line} variant="bodyMedium" as="p" className={styles.refreshItem}>
              {line}
            </KvText>
          ))}
        </KvRefreshable>
      </div>
      <KvTabBar
        label="Main"
        items={[
          { label: t.areas, icon: 'compass' },
          { label: t.saved, icon: 'bookmark' },
          { label: t.profile, icon: 'person' },
        ]}
        currentIndex={tab}
        onSelect={setTab}
      />
    </Section>
  );
}

function ThemeColumn({
  brightness,
  settings,
}: {
  /**
   * Given apart from `settings.mode`, which may be 'both' and then yields two columns.
   */
  brightness: KvBrightness;
  settings: GallerySettings;
}) {
  const theme =
    brightness === 'light' ? kvLightTheme(settings.season) : kvDarkTheme(settings.season);
  // The season is undefined for the neutral palette, so the title needs a word of its own for it.
  const name = `${kvLabelFromSlug(brightness)} · ${settings.season ?? 'neutral'}`;
  return (
    <KvThemeScope theme={theme} className={styles.column}>
      <KvWashi>
        <div className={styles.columnBody} data-theme-column={brightness}>
          <KvText variant="displaySmall" as="h2">
            {name}
          </KvText>
          <TokensSection />
          <TextStylesSection sample={texts[settings.language].sample} />
          <MarksSection />
          <ButtonsSection language={settings.language} />
          <InputsSection />
          <TiersSection />
          <CardsSection language={settings.language} />
          <ShellSection language={settings.language} />
        </div>
      </KvWashi>
    </KvThemeScope>
  );
}

/**
 * Options are compared with `===`, so `T` should be a primitive: a fresh but equal object would
 * not look selected. `undefined` is a usable value, as the Neutral season shows. Labels double as
 * React keys and must be unique within a group.
 */
function ChoiceGroup<T>({
  legend,
  options,
  value,
  onChange,
}: {
  legend: string;
  options: readonly { label: string; value: T }[];
  value: T;
  onChange: (value: T) => void;
}) {
  return (
    <fieldset className={styles.group}>
      <KvText variant="labelSmall" as="legend">
        {legend}
      </KvText>
      {options.map((option) => (
        <KvChip
          key={option.label}
          label={option.label}
          selected={option.value === value}
          onClick={() => onChange(option.value)}
        />
      ))}
    </fieldset>
  );
}

/**
 * Neutral is the absence of a season, hence `undefined` rather than a name; the others follow the
 * order of `kvSeasons`.
 */
const seasonOptions: readonly { label: string; value: KvSeason | undefined }[] = [
  { label: 'Neutral', value: undefined },
  ...kvSeasons.map((season) => ({ label: kvLabelFromSlug(season), value: season })),
];
const modeOptions: readonly { label: string; value: GalleryMode }[] = [
  { label: 'Light and dark', value: 'both' },
  { label: 'Light', value: 'light' },
  { label: 'Dark', value: 'dark' },
];
const languageOptions: readonly { label: string; value: GalleryLanguage }[] = [
  { label: 'English', value: 'en' },
  { label: '日本語', value: 'ja' },
];

/** Every Kv component in the chosen palettes and language, for the team building screens. */
export function Gallery() {
  // The initialiser function is for the first render only, so later changes to the address aren't
  // read back into the settings.
  const [settings, setSettings] = useState(() => gallerySettingsFrom(location.search));
  // Merges into the latest settings, leaving the other choices alone. A key present with
  // `undefined` still overwrites: `{ season: undefined }` is how Neutral clears 'winter'.
  const update = (change: Partial<GallerySettings>) =>
    setSettings((old) => ({ ...old, ...change }));

  // Runs after the first render too. `replaceState` keeps the address in step without adding a
  // history entry per click, and `lang` tells the browser and screen readers which language to
  // assume.
  useEffect(() => {
    history.replaceState(null, '', `${location.pathname}${gallerySearchOf(settings)}`);
    document.documentElement.lang = settings.language;
  }, [settings]);

  // 'both' puts light first. The brightness is also the column's key, so going from 'both' to
  // 'light' keeps the light column and the state of its samples, while 'light' to 'dark' builds a
  // new one.
  const brightnesses: KvBrightness[] =
    settings.mode === 'both' ? ['light', 'dark'] : [settings.mode];
  // The page around the columns has one theme only, and 'both' falls to the light one.
  const pageTheme =
    settings.mode === 'dark' ? kvDarkTheme(settings.season) : kvLightTheme(settings.season);
  return (
    <KvThemeRoot theme={pageTheme}>
      <main className={styles.page}>
        <header className={styles.header}>
          <KvText variant="displayMedium" as="h1" className={styles.title}>
            Karuvo design system
          </KvText>
          <KvText variant="bodyMedium" as="p">
            Every Kv component, in light and dark, neutral and the four seasons.
          </KvText>
          <div className={styles.controls}>
            <ChoiceGroup
              legend="Mode"
              options={modeOptions}
              value={settings.mode}
              onChange={(mode) => update({ mode })}
            />
            <ChoiceGroup
              legend="Season"
              options={seasonOptions}
              value={settings.season}
              onChange={(season) => update({ season })}
            />
            <ChoiceGroup
              legend="Language"
              options={languageOptions}
              value={settings.language}
              onChange={(language) => update({ language })}
            />
          </div>
        </header>
        <div className={styles.columns}>
          {brightnesses.map((brightness) => (
            <ThemeColumn key={brightness} brightness={brightness} settings={settings} />
          ))}
        </div>
      </main>
    </KvThemeRoot>
  );
}

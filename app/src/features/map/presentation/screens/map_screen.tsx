/*
 * Draws the map page from the state of one `MapBloc`, taken from `preparedMap` when a fitting
 * holder exists. The state's spots and active categories are narrowed to `shown`, which feeds the
 * canvas and the card, and then to distance rows for the list. Taps on the map, chips, rows and
 * buttons go back to the holder as events, so the canvas, card and list agree on one selection.
 * The canvas loads separately, and an empty box fills its place until then.
 */
import {
  KvBackButton,
  KvCategory,
  KvChip,
  KvIcon,
  KvLoader,
  KvWashi,
  kvTierInfo,
  kvTierOf,
  useKvOverlays,
} from '@karuvo/ui';
import { type ComponentType, useEffect, useMemo, useState } from 'react';
import { useHolderState } from '../../../../core/bloc/react';
import { BuildSettings } from '../../../../core/config/build_settings';
import { useRegistry, useScreenHolder } from '../../../../core/di';
import {
  categoryLabelOf,
  textsFor,
  useAppLocalizations,
  useIsJapaneseLocale,
} from '../../../../core/l10n';
import { useAppNavigation } from '../../../../core/navigation/app_navigation';
import { Routes } from '../../../../core/navigation/routes';
import { UrlLauncher } from '../../../../core/platform/url_launcher';
import { prefectureNameOf } from '../../../../core/region/macro_regions';
import type { MapGem } from '../../../gems/domain/entities/map_gem';
import {
  MAPS_FAILED_TOAST,
  MAPS_FAILED_TOAST_MS,
  openGemInGoogleMaps,
} from '../../../gems/domain/gem_maps_links';
import {
  distanceLabel,
  type SpotDistance,
  spotsByDistance,
  spotsOnMap,
} from '../../domain/map_spots';
import { MapBloc, MapEvent, type MapState } from '../blocs/map_bloc';
import { preparedMap, startMap } from '../blocs/map_preparation';
import { type MapTexts, mapTexts } from '../texts';
import type { MapCanvasProps } from '../widgets/map_canvas';
import styles from '../widgets/map_screen.module.css';

// MapLibre is a chunk of its own: the list and the chips show before it has loaded. It is
// fetched with this module, while the route still waits for its guard, not at the first render.
let loadedCanvas: ComponentType<MapCanvasProps> | undefined;
const mapCanvasModule = import('../widgets/map_canvas').then(
  (module) => {
    // Kept in a module variable as well as in the promise: a mount after the chunk has arrived
    // reads it during its first render, while a promise would answer only after that render.
    loadedCanvas = module.default;
    return module.default;
  },
  // Without its chunk (offline, never cached) the map stays blank; the list still shows the spots.
  () => undefined,
);

/**
 * The map's component once its chunk is there. Not `lazy`: React holds back revealing a
 * suspended part for a while after its fallback showed, and the map should start at once.
 */
function useMapCanvas(): ComponentType<MapCanvasProps> | undefined {
  // The component is itself a function, so it is wrapped in another one. Given bare, `useState`
  // would call it as an initializer instead of storing it.
  const [canvas, setCanvas] = useState(() => loadedCanvas);
  useEffect(() => {
    if (canvas) return;
    let live = true;
    void mapCanvasModule.then((loaded) => {
      // Wrapped again, because a setter given a function calls it as an updater. `loaded` is
      // undefined when the chunk failed, and the state then stays undefined.
      if (live && loaded) setCanvas(() => loaded);
    });
    // Stops a chunk that arrives after the screen has gone from setting its state.
    return () => {
      live = false;
    };
  }, [canvas]);
  return canvas;
}

/** How many list rows show before "Show more". */
const LIST_PAGE = 30;

/** The spot's name in the reader's language. */
const titleOf = (gem: MapGem, isJapanese: boolean): string =>
  isJapanese && gem.titleJp?.trim() ? gem.titleJp : gem.title;

/** The style URL a build may set; used only while the device is online. */
function streetStyleUrl(): string | undefined {
  const url = BuildSettings.mapStyleUrl;
  // Undefined makes `MapCanvas` draw the bundled basemap, so an empty setting and a device that
  // reports itself offline end the same way.
  return url !== '' && navigator.onLine ? url : undefined;
}

/**
 * Every spot of the catalogue on a map ("/map"), or those of one collection ("?collection=")
 * or category ("?category=").
 * The list under the map is the same spots as rows, nearest first once the traveller is located.
 */
export function MapScreen({
  collectionId,
  category,
}: {
  /**
   * With both given, the collection decides which spots are read and the category is only the
   * first filter switched on within them.
   */
  collectionId?: string | undefined;
  category?: string | undefined;
}) {
  const registry = useRegistry();
  const scope = { collectionId, category };
  // `startMap` must run once per holder: its category event is a toggle, so a second run would
  // switch the filter off again. A prepared holder has already had these events from `prepareMap`.
  const bloc = useScreenHolder(
    MapBloc,
    (made) => startMap(made, scope),
    () => preparedMap(registry, scope),
  );
  const state = useHolderState(bloc);
  const isJapanese = useIsJapaneseLocale();
  const texts = textsFor(mapTexts, isJapanese);
  const navigation = useAppNavigation();
  // Read once per mount. `MapCanvas` builds a new map whenever this URL changes, so following the
  // connection on each render would throw the map away when the device goes offline.
  const [styleUrl] = useState(streetStyleUrl);
  const MapCanvas = useMapCanvas();

  // The holder passes both inputs on unchanged when only the selection changes, so the array keeps
  // its identity and the canvas doesn't set its spot data again. A category toggle makes a new set
  // and so a new array.
  const shown = useMemo(
    () => spotsOnMap(state.allGems, state.activeCategories),
    [state.allGems, state.activeCategories],
  );
  // Before a position is known the rows keep the order of `shown`, and NaN stands for "no
  // distance", which `SpotList` checks before it writes a label.
  const rows = useMemo<SpotDistance[]>(
    () =>
      state.userLocation
        ? spotsByDistance(shown, state.userLocation)
        : shown.map((gem) => ({ gem, km: Number.NaN })),
    [shown, state.userLocation],
  );
  // Looked up among the shown spots, not all of them: filtering the selected spot away hides its
  // card, though the id stays in the state and the card returns when the filter lets the spot
  // through again.
  const selected = shown.find((gem) => gem.id === state.selectedGemId);
  // A map opened directly by its address may have no page beneath it, so back then leads to the
  // explore page.
  const back = () => (navigation.canPop ? navigation.pop() : navigation.go(Routes.explore));

  return (
    <KvWashi className={styles.page}>
      <header className={styles.header}>
        <KvBackButton onClick={back} />
        <h1 className={styles.title}>{texts.title}</h1>
        <button
          type="button"
          className={styles.nearMe}
          onClick={() => bloc.add(MapEvent.recenterRequested())}
        >
          <KvIcon name="locate" size={18} />
          {texts.nearMe}
        </button>
      </header>
      <CategoryChips
        state={state}
        texts={texts}
        onToggle={(slug) => bloc.add(MapEvent.categoryToggled(slug))}
      />
      {/* Always there, so that a failure is announced the moment it is written. */}
      <p className={styles.failure} role="alert">
        {state.failure?.message}
      </p>
      <div className={styles.mapArea}>
        {MapCanvas ? (
          <MapCanvas
            label={texts.mapLabel}
            gems={shown}
            selectedGemId={state.selectedGemId}
            userLocation={state.userLocation}
            onSelect={(gemId) => bloc.add(MapEvent.gemSelected(gemId))}
            styleUrl={styleUrl}
          />
        ) : (
          <div className={styles.canvas} />
        )}
        {selected && (
          <SpotCard
            gem={selected}
            texts={texts}
            isJapanese={isJapanese}
            onClose={() => bloc.add(MapEvent.gemSelected(undefined))}
          />
        )}
      </div>
      <SpotList
        state={state}
        rows={rows}
        texts={texts}
        isJapanese={isJapanese}
        onSelect={(gemId) => bloc.add(MapEvent.gemSelected(gemId))}
      />
    </KvWashi>
  );
}

/**
 * Chips hold no state of their own. Switching on a second one widens the result, since a spot
 * needs only one active category, and switching off the last brings back every placed spot.
 */
function CategoryChips({
  state,
  texts,
  onToggle,
}: {
  state: MapState;
  texts: MapTexts;
  onToggle: (slug: string) => void;
}) {
  const localizations = useAppLocalizations();
  return (
    <fieldset className={styles.chips}>
      <legend className={styles.visuallyHidden}>{texts.filters}</legend>
      {KvCategory.slugs.map((slug) => (
        <KvChip
          key={slug}
          label={categoryLabelOf(localizations, slug)}
          selected={state.activeCategories.has(slug)}
          onClick={() => onToggle(slug)}
        />
      ))}
    </fieldset>
  );
}

function SpotCard({
  gem,
  texts,
  isJapanese,
  onClose,
}: {
  gem: MapGem;
  texts: MapTexts;
  isJapanese: boolean;
  onClose: () => void;
}) {
  const navigation = useAppNavigation();
  const launcher = useRegistry().get(UrlLauncher);
  const localizations = useAppLocalizations();
  const { overlays, host } = useKvOverlays();
  const title = titleOf(gem, isJapanese);
  // A falsy answer means Google Maps could not be opened, and the toast is then the only sign the
  // traveller gets.
  const openMaps = async () => {
    if (!(await openGemInGoogleMaps(gem, launcher))) {
      overlays.toast(MAPS_FAILED_TOAST, MAPS_FAILED_TOAST_MS);
    }
  };
  return (
    <section className={styles.card} aria-label={title}>
      <div className={styles.cardHead}>
        <p className={styles.cardMeta}>
          {categoryLabelOf(localizations, gem.category)} ·{' '}
          {kvTierInfo[kvTierOf(gem.verified)].label}
        </p>
        <button
          type="button"
          className={styles.cardClose}
          aria-label={texts.closeCard}
          onClick={onClose}
        >
          ×
        </button>
      </div>
      <h2 className={styles.cardTitle}>{title}</h2>
      {gem.prefecture && (
        <p className={styles.cardPlace}>{prefectureNameOf(gem.prefecture, isJapanese)}</p>
      )}
      <div className={styles.cardActions}>
        <button
          type="button"
          className={styles.cardPrimary}
          onClick={() => navigation.push(Routes.gemDetailFor(gem.id))}
        >
          {texts.openSpot}
        </button>
        <button type="button" className={styles.cardGhost} onClick={() => void openMaps()}>
          {texts.googleMaps}
        </button>
      </div>
      {host}
    </section>
  );
}

/**
 * The heading counts all rows, not just those drawn, so 75 spots read as 75 while 30 are listed.
 */
function SpotList({
  state,
  rows,
  texts,
  isJapanese,
  onSelect,
}: {
  state: MapState;
  rows: readonly SpotDistance[];
  texts: MapTexts;
  isJapanese: boolean;
  onSelect: (gemId: string) => void;
}) {
  const localizations = useAppLocalizations();
  // Grows by one page per press: 75 rows show 30, then 60, then all at a limit of 90, where the
  // button disappears. The limit stays as it is when the filters change the rows.
  const [limit, setLimit] = useState(LIST_PAGE);
  // 'initial' counts as loading so that the "no spots" text doesn't flash before the first read.
  // The loader needs an empty list too, so a refresh leaves the old rows in view.
  const loading = state.status === 'initial' || state.status === 'loading';
  return (
    <section className={styles.sheet} aria-labelledby="map-list-heading">
      <span className={styles.handle} aria-hidden="true" />
      <h2 id="map-list-heading" className={styles.sheetHeading}>
        {texts.spots(rows.length)}
        {state.userLocation && <span className={styles.sheetNote}> · {texts.nearest}</span>}
      </h2>
      {loading && rows.length === 0 ? (
        <div className={styles.sheetLoader} aria-label={texts.loading} role="status">
          <KvLoader size={22} />
        </div>
      ) : rows.length === 0 ? (
        <p className={styles.empty}>{texts.none}</p>
      ) : (
        <ol className={styles.list}>
          {rows.slice(0, limit).map(({ gem, km }) => (
            <li key={gem.id}>
              <button
                type="button"
                className={styles.row}
                aria-current={gem.id === state.selectedGemId ? 'true' : undefined}
                onClick={() => onSelect(gem.id)}
              >
                <span className={styles.rowTitle}>{titleOf(gem, isJapanese)}</span>
                <span className={styles.rowMeta}>
                  {categoryLabelOf(localizations, gem.category)}
                  {gem.prefecture ? ` · ${prefectureNameOf(gem.prefecture, isJapanese)}` : ''}
                </span>
                {!Number.isNaN(km) && (
                  <span className={styles.rowDistance}>{distanceLabel(km)}</span>
                )}
              </button>
            </li>
          ))}
        </ol>
      )}
      {rows.length > limit && (
        <button type="button" className={styles.more} onClick={() => setLimit(limit + LIST_PAGE)}>
          {texts.showMore}
        </button>
      )}
    </section>
  );
}

import { KvFeaturedBadge, KvLoader, KvNetworkImage } from '@karuvo/ui';
import type { CSSProperties, MouseEvent } from 'react';
import { useAppNavigation } from '../../../../core/navigation/app_navigation';
import { Routes } from '../../../../core/navigation/routes';
import type { Gem } from '../../domain/entities/gem';
import styles from './gem_masonry.module.css';

/** FNV-1a over the id's UTF-16 units: the same number for the same id on every run and device. */
function idHash(id: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < id.length; i++) {
    hash ^= id.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash;
}

/** Width over height of a tile's picture: wide when large, else tall or square by the id. */
export function gemMasonryTileRatio(id: string, large: boolean): number {
  if (large) return 1.6;
  return idHash(id) % 2 === 0 ? 0.8 : 1.0;
}

const COLUMN_GAP = 12;
/** The caption under a picture has a fixed height (a category line and two title lines), so a
 * tile's height follows from its width alone and the grid is laid out before any image loads. */
const CAPTION_HEIGHT = { small: 72, large: 86 } as const;

/** One spot of a grid: its picture, category and title; a tap opens the spot. */
export function GemMasonryTile({ gem, large }: { gem: Gem; large: boolean }) {
  const navigation = useAppNavigation();
  const href = Routes.gemDetailFor(gem.id);
  const open = (event: MouseEvent) => {
    // A modified click opens a new tab or window as any link does.
    if (event.metaKey || event.ctrlKey || event.shiftKey || event.altKey) return;
    event.preventDefault();
    navigation.push(href);
  };
  return (
    <a className={styles.tile} href={href} onClick={open} aria-label={gem.title} data-large={large}>
      <span
        className={styles.picture}
        style={{ aspectRatio: String(gemMasonryTileRatio(gem.id, large)) }}
      >
        <KvNetworkImage
          src={gem.imageUrl}
          className={styles.image}
          loading={<KvLoader size={16} />}
          lazy
        />
        {gem.isFeatured && (
          <span className={styles.badge}>
            <KvFeaturedBadge />
          </span>
        )}
      </span>
      <span className={styles.caption}>
        <span className={styles.category}>{gem.category.toUpperCase()}</span>
        <span className={styles.title}>{gem.title}</span>
      </span>
    </a>
  );
}

/** `n` tiles' worth of captions and gaps plus `widths` column widths of picture height. */
const columnLength = (widths: number, tiles: number, caption: number, gaps: number) =>
  `(50cqw - ${COLUMN_GAP / 2}px) * ${widths} + ${tiles * caption + gaps * COLUMN_GAP}px`;

/**
 * Spots in two staggered columns, 12 pixels apart both ways. Tiles alternate left and right so
 * the grid reads in list order, and the page keeps that order for keyboard and screen reader.
 * Every position is computed from the tiles' ratios and the grid's width in CSS, so nothing
 * moves while pictures load.
 */
export function GemMasonryGrid({ gems, large }: { gems: readonly Gem[]; large: boolean }) {
  const caption = large ? CAPTION_HEIGHT.large : CAPTION_HEIGHT.small;
  const columns = [
    { widths: 0, tiles: 0 },
    { widths: 0, tiles: 0 },
  ];
  const placed = gems.map((gem, index) => {
    const column = columns[index % 2]!;
    const style: CSSProperties = {
      top: `calc(${columnLength(column.widths, column.tiles, caption, column.tiles)})`,
      left: index % 2 === 0 ? 0 : `calc(50% + ${COLUMN_GAP / 2}px)`,
    };
    column.widths += 1 / gemMasonryTileRatio(gem.id, large);
    column.tiles += 1;
    return { gem, style };
  });
  const height = columns
    .filter((column) => column.tiles > 0)
    .map(
      (column) => `calc(${columnLength(column.widths, column.tiles, caption, column.tiles - 1)})`,
    );
  // The positions are in units of the frame's width (a size container), so the list's own
  // height can use them too.
  return (
    <div className={styles.frame}>
      <ul
        className={styles.grid}
        style={{ height: height.length === 0 ? 0 : `max(${height.join(', ')})` }}
      >
        {placed.map(({ gem, style }) => (
          <li
            key={gem.id}
            className={styles.cell}
            style={{ ...style, ['--caption' as string]: `${caption}px` }}
          >
            <GemMasonryTile gem={gem} large={large} />
          </li>
        ))}
      </ul>
    </div>
  );
}

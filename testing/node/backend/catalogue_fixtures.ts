/**
 * Rows a test adds to the catalogue: one spot, or a small prefecture of its own beside the
 * sample catalogue with one area whose spots a journey pages through.
 *
 *   await backend.exec(gemInsert('g1', { verified: 'true' }));
 *   await addFixtureArea(backend, { spots: 25 });  // 25 spots, none featured, all verified
 */
import type { LocalBackend } from './local_backend';

export const FIXTURE_PREFECTURE = { id: 'e2e-tamba', title: 'Tamba Uplands' };
export const FIXTURE_AREA = { id: 'e2e-sasayama', title: 'Sasayama Lanes' };

export const fixtureSpotTitle = (index: number) => `Lane spot ${index + 1}`;

export async function addFixtureArea(
  backend: Pick<LocalBackend, 'exec'>,
  options: { spots: number; verified?: (index: number) => boolean },
): Promise<void> {
  const verified = options.verified ?? (() => true);
  const spots = Array.from({ length: options.spots }, (_, i) => {
    const id = `e2e-spot-${i + 1}`;
    return {
      row: `('${id}', '${fixtureSpotTitle(i)}', 'coffee', '{coffee}', 35.07, 135.22, ${verified(i)}, false)`,
      // Links are read highest position first: the first spot gets the highest.
      link: `('${FIXTURE_AREA.id}', '${id}', ${options.spots - i})`,
    };
  });
  await backend.exec(
    [
      `insert into public.collections (id, kind, slug, title, kanji, subtitle, position, macro_region)
       values ('${FIXTURE_PREFECTURE.id}', 'region', 'tamba', '${FIXTURE_PREFECTURE.title}', '丹波',
               'Black beans and castle towns', 0, 'Kansai');`,
      `insert into public.collections (id, kind, slug, title, kanji, subtitle, position, parent_id)
       values ('${FIXTURE_AREA.id}', 'area', 'sasayama', '${FIXTURE_AREA.title}', '篠山',
               'Merchant lanes below the castle', 1, '${FIXTURE_PREFECTURE.id}');`,
      `insert into public.gems (id, title, category, categories, latitude, longitude, verified, is_featured)
       values ${spots.map((spot) => spot.row).join(', ')};`,
      `insert into public.collection_gems (collection_id, gem_id, position)
       values ${spots.map((spot) => spot.link).join(', ')};`,
    ].join('\n'),
  );
}

/** SQL text for one spot row; `fields` override the defaults (values are SQL literals). */
export function gemInsert(id: string, fields: Record<string, string> = {}): string {
  const row: Record<string, string> = {
    id: `'${id}'`,
    title: `'${id} title'`,
    category: `'bar'`,
    categories: `'{bar}'`,
    latitude: '35',
    longitude: '135.5',
    ...fields,
  };
  return `insert into public.gems (${Object.keys(row).join(', ')}) values (${Object.values(row).join(', ')});`;
}

/*
 * Reads and changes a user's saved spots and saved collections in two Supabase tables. The
 * constructor builds six request functions around the client, and the public methods run them
 * inside serverCall. Reads fetch the user's rows newest first and convert the record embedded in
 * each row to a model, while changes return nothing. No state is kept between calls, so each read
 * goes to the server again.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { Token } from '../../../core/di/registry';
import { dataOf, serverCall } from '../../../core/errors';
import { CollectionMapper } from '../../collections/data/models/collection_mapper';
import type { Collection } from '../../collections/domain/entities/collection';
import { GemTeaserModel } from '../../gems/data/models/gem_teaser_model';

export interface SavedRemoteDataSource {
  fetchSaved(userId: string): Promise<GemTeaserModel[]>;
  add(userId: string, gemId: string): Promise<void>;
  remove(userId: string, gemId: string): Promise<void>;
  fetchSavedCollections(userId: string): Promise<Collection[]>;
  addCollection(userId: string, collectionId: string): Promise<void>;
  removeCollection(userId: string, collectionId: string): Promise<void>;
}
/**
 * The registry key carries the interface's name; types and values live in separate namespaces, so
 * the two do not clash.
 */
export const SavedRemoteDataSource = new Token<SavedRemoteDataSource>('SavedRemoteDataSource');

type Row = Record<string, unknown>;

/**
 * The name "gems" in this select is also the property under which the joined record arrives, so it
 * must stay in step with the key used in fetchSaved. The inner join drops saved rows without a
 * matching gem on the server.
 */
const SAVED_GEMS_SELECT =
  'gem_id, saved_at, gems!inner(id, title, category, latitude, longitude, teaser_image_url, prefecture)';
// The collection read's columns without the geographic ones.
const SAVED_COLLECTIONS_SELECT =
  'collection_id, saved_at, collections!inner(id, kind, slug, title, kanji, subtitle, position, ' +
  'cover_image_url, coming_soon, parent_id, macro_region, updated_at, ' +
  'collection_gems(position, gems(teaser_image_url, verified)))';
/**
 * Nulls are placed last explicitly, because a descending order in PostgreSQL would otherwise begin
 * with them.
 */
const NEWEST_FIRST = { ascending: false, nullsFirst: false } as const;

/**
 * Null and arrays are ruled out separately because typeof reports "object" for both.
 */
const isObject = (value: unknown): value is Row =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Rows whose embedded record is not an object are dropped; a malformed record fails the read. */
function embedded<T>(rows: readonly Row[], key: string, read: (record: Row) => T): T[] {
  // A row yields a list of one or an empty list, and flatMap joins them in row order. An error
  // thrown by read is not caught here, so a single bad record rejects the whole list.
  return rows.flatMap((row) => (isObject(row[key]) ? [read(row[key])] : []));
}

export class SavedRemoteDataSourceImpl implements SavedRemoteDataSource {
  private readonly readSavedGems: (userId: string) => Promise<Row[]>;
  private readonly insertSavedGem: (userId: string, gemId: string) => Promise<void>;
  private readonly deleteSavedGem: (userId: string, gemId: string) => Promise<void>;
  private readonly readSavedCollections: (userId: string) => Promise<Row[]>;
  private readonly insertSavedCollection: (userId: string, collectionId: string) => Promise<void>;
  private readonly deleteSavedCollection: (userId: string, collectionId: string) => Promise<void>;

  constructor(client: SupabaseClient) {
    // Functions rather than stored builders: each request starts from a fresh one, so filters of
    // an earlier call cannot carry over.
    const gems = () => client.from('user_saved_gems');
    const collections = () => client.from('user_saved_collections');
    // An answer without data becomes an empty list, so embedded can rely on getting an array.
    this.readSavedGems = async (userId) =>
      dataOf(
        await gems()
          .select<string, Row>(SAVED_GEMS_SELECT)
          .eq('user_id', userId)
          .order('saved_at', NEWEST_FIRST),
      ) ?? [];
    this.insertSavedGem = async (userId, gemId) => {
      // Saving the same spot twice merges into the existing row instead of failing on a duplicate
      // key, provided the table's primary key covers these two columns. The result passes through
      // dataOf because the client returns request errors rather than throwing them.
      dataOf(await gems().upsert({ user_id: userId, gem_id: gemId }));
    };
    this.deleteSavedGem = async (userId, gemId) => {
      // The two filters together pick one saved spot of one user; dropping either would widen the
      // delete to a whole list or to other users' rows.
      dataOf(await gems().delete().eq('user_id', userId).eq('gem_id', gemId));
    };
    this.readSavedCollections = async (userId) =>
      dataOf(
        await collections()
          .select<string, Row>(SAVED_COLLECTIONS_SELECT)
          .eq('user_id', userId)
          .order('saved_at', NEWEST_FIRST),
      ) ?? [];
    this.insertSavedCollection = async (userId, collectionId) => {
      dataOf(await collections().upsert({ user_id: userId, collection_id: collectionId }));
    };
    this.deleteSavedCollection = async (userId, collectionId) => {
      // Removing a collection that is not saved matches no row and still succeeds, so a repeated
      // removal does no harm.
      dataOf(await collections().delete().eq('user_id', userId).eq('collection_id', collectionId));
    };
  }

  fetchSaved(userId: string): Promise<GemTeaserModel[]> {
    // Fetching and converting share one serverCall, so both kinds of failure leave by the same
    // path.
    return serverCall(async () =>
      embedded(await this.readSavedGems(userId), 'gems', GemTeaserModel.fromJson),
    );
  }

  add(userId: string, gemId: string): Promise<void> {
    return serverCall(() => this.insertSavedGem(userId, gemId));
  }

  remove(userId: string, gemId: string): Promise<void> {
    return serverCall(() => this.deleteSavedGem(userId, gemId));
  }

  fetchSavedCollections(userId: string): Promise<Collection[]> {
    // CollectionMapper.fromRow is given the embedded collection, not the saved row around it, so
    // collection_id and saved_at do not reach it.
    return serverCall(async () =>
      embedded(await this.readSavedCollections(userId), 'collections', CollectionMapper.fromRow),
    );
  }

  addCollection(userId: string, collectionId: string): Promise<void> {
    return serverCall(() => this.insertSavedCollection(userId, collectionId));
  }

  removeCollection(userId: string, collectionId: string): Promise<void> {
    return serverCall(() => this.deleteSavedCollection(userId, collectionId));
  }
}

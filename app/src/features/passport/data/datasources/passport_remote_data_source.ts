/*
 * Reads and writes a user's visits and awarded stamps in two Supabase tables. Each call runs
 * inside `serverCall` and passes the reply through `dataOf`; the reads then hand their rows, or an
 * empty list when there is no data, to plain functions that build the domain values. Those
 * functions check the field types at run time, since a row is typed only as unknown values.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { Token } from '../../../../core/di/registry';
import { dataOf, serverCall } from '../../../../core/errors';
import { parseIsoDateTime, tryParseIsoDateTime } from '../../../../core/values/date_time';
import { isJsonObject } from '../../../../core/values/json_fields';
import { type AwardedStamps, VisitedSnapshot } from '../../domain/entities/passport';

export interface PassportRemoteDataSource {
  fetchVisits(userId: string): Promise<VisitedSnapshot>;
  fetchAwardedStamps(userId: string): Promise<AwardedStamps>;
  setVisited(userId: string, gemId: string, visited: boolean): Promise<void>;
  awardStamp(userId: string, stampId: string): Promise<void>;
}
export const PassportRemoteDataSource = new Token<PassportRemoteDataSource>(
  'PassportRemoteDataSource',
);

type Row = Record<string, unknown>;

/** Visit rows without a spot id or a spot category are skipped; an unreadable time is left out. */
export function visitedSnapshotOf(rows: readonly Row[]): VisitedSnapshot {
  const visited = new Map<string, string>();
  const visitedAt = new Map<string, Date>();
  for (const row of rows) {
    const { gem_id: gemId, gems, visited_at: time } = row;
    if (typeof gemId !== 'string' || !isJsonObject(gems) || typeof gems.category !== 'string')
      continue;
    // Set before the time is looked at, so a visit with an unreadable time still counts as
    // visited; `visitedAt` may lack ids that `visited` has.
    visited.set(gemId, gems.category);
    const at =
      time instanceof Date
        ? time
        : typeof time === 'string'
          ? tryParseIsoDateTime(time)
          : undefined;
    if (at) visitedAt.set(gemId, at);
  }
  return new VisitedSnapshot(visited, visitedAt);
}

/** An award time that does not parse fails the whole read; rows without a usable time are skipped. */
export function awardedStampsOf(rows: readonly Row[]): AwardedStamps {
  const stamps = new Map<string, Date>();
  for (const { stamp_id: stampId, awarded_at: time } of rows) {
    if (typeof stampId !== 'string') continue;
    if (typeof time === 'string') stamps.set(stampId, parseIsoDateTime(time));
    else if (time instanceof Date) stamps.set(stampId, time);
  }
  return stamps;
}

export class PassportRemoteDataSourceImpl implements PassportRemoteDataSource {
  constructor(private readonly client: SupabaseClient) {}

  fetchVisits(userId: string): Promise<VisitedSnapshot> {
    // `gems!inner` joins each visit to its spot and drops visits without a matching one. The
    // category arrives nested, as `gems: { category }`, which is the shape `visitedSnapshotOf`
    // unpacks.
    return serverCall(async () =>
      visitedSnapshotOf(
        dataOf(
          await this.client
            .from('user_visits')
            .select<string, Row>('gem_id, visited_at, gems!inner(category)')
            .eq('user_id', userId),
        ) ?? [],
      ),
    );
  }

  fetchAwardedStamps(userId: string): Promise<AwardedStamps> {
    // The rows are parsed inside the callback too, so an award time that doesn't parse fails
    // within `serverCall`, as the query itself would.
    return serverCall(async () =>
      awardedStampsOf(
        dataOf(
          await this.client
            .from('user_awarded_stamps')
            .select<string, Row>('stamp_id, awarded_at')
            .eq('user_id', userId),
        ) ?? [],
      ),
    );
  }

  /**
   * Takes the wanted end state, not a toggle: removing a visit that isn't there matches no row and
   * is no error. The delete needs both filters, as the user's alone would remove all of that
   * user's visits.
   */
  setVisited(userId: string, gemId: string, visited: boolean): Promise<void> {
    return serverCall(async () => {
      const table = this.client.from('user_visits');
      dataOf(
        visited
          ? await table.upsert({ user_id: userId, gem_id: gemId })
          : await table.delete().eq('user_id', userId).eq('gem_id', gemId),
      );
    });
  }

  /**
   * No award time is sent or read back, so the caller learns only whether the write went through.
   */
  awardStamp(userId: string, stampId: string): Promise<void> {
    return serverCall(async () => {
      dataOf(
        await this.client
          .from('user_awarded_stamps')
          .upsert({ user_id: userId, stamp_id: stampId }),
      );
    });
  }
}

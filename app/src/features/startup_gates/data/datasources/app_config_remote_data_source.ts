import type { SupabaseClient } from '@supabase/supabase-js';
import { type Feed, FeedController, mapFeed } from '../../../../core/bloc/feed';
import { Token } from '../../../../core/di/registry';
import { dataOf, ServerException, serverCall } from '../../../../core/errors';
import { assertConnected, type NetworkInfo } from '../../../../core/network/network_info';
import { restQuery } from '../../../../core/network/rest_read';
import { AppConfigModel } from '../models/app_config_model';
import { APP_CONFIG_READ } from './app_config_read';

export interface AppConfigRemoteDataSource {
  /** The row with id 1; throws `ServerException`. */
  fetch(): Promise<AppConfigModel>;
  /** A new live subscription: one model per readable change of the row. */
  watch(): Feed<AppConfigModel>;
}
export const AppConfigRemoteDataSource = new Token<AppConfigRemoteDataSource>(
  'AppConfigRemoteDataSource',
);

type Row = Record<string, unknown>;

export class AppConfigRemoteDataSourceImpl implements AppConfigRemoteDataSource {
  constructor(
    private readonly client: SupabaseClient,
    private readonly network: NetworkInfo,
  ) {}

  fetch(): Promise<AppConfigModel> {
    return serverCall(async () => {
      // The gate then falls back at once.
      await assertConnected(this.network);
      const row = dataOf(await restQuery(this.client, APP_CONFIG_READ).maybeSingle<Row>());
      if (!row) throw new ServerException('app_config row missing');
      return AppConfigModel.fromMap(row);
    });
  }

  watch(): Feed<AppConfigModel> {
    const channel = this.client.channel('public:app_config');
    const rows = new FeedController<Row>(async () => {
      try {
        await this.client.removeChannel(channel);
      } catch {
        // The subscription is over either way; a failed leave changes nothing for the app.
      }
    });
    channel
      .on<Row>(
        'postgres_changes',
        { event: '*', schema: 'public', table: 'app_config', filter: 'id=eq.1' },
        (change) => {
          // A delete carries no new values.
          const row = change.new as Row;
          if (Object.keys(row).length > 0) rows.add(row);
        },
      )
      .subscribe();
    return mapFeed(rows.feed, readableModel);
  }
}

/** An unreadable change is dropped: the feed carries no errors. */
function readableModel(row: Row): AppConfigModel | undefined {
  try {
    return AppConfigModel.fromMap(row);
  } catch {
    return undefined;
  }
}

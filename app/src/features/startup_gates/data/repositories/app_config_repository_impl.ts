/*
 * Hands the configuration to the domain as entities: a single read is wrapped into an Outcome,
 * with the conversion inside the wrapped callback, while the live feed has each model converted as
 * it passes through.
 */
import { type Feed, mapFeed } from '../../../../core/bloc/feed';
import { outcomeOf } from '../../../../core/errors';
import type { Outcome } from '../../../../core/errors/outcome';
import type { AppConfig } from '../../domain/entities/app_config';
import type { AppConfigRepository } from '../../domain/repositories/app_config_repository';
import type { AppConfigRemoteDataSource } from '../datasources/app_config_remote_data_source';

export class AppConfigRepositoryImpl implements AppConfigRepository {
  constructor(private readonly remote: AppConfigRemoteDataSource) {}

  fetch(): Promise<Outcome<AppConfig>> {
    return outcomeOf(async () => (await this.remote.fetch()).toEntity());
  }

  watch(): Feed<AppConfig> {
    return mapFeed(this.remote.watch(), (model) => model.toEntity());
  }
}

import type { Feed } from '../../../../core/bloc/feed';
import { Token } from '../../../../core/di/registry';
import type { Outcome } from '../../../../core/errors/outcome';

import type { AppConfig } from '../entities/app_config';

export interface AppConfigRepository {
  fetch(): Promise<Outcome<AppConfig>>;
  /** One value per change of the row; unreadable changes never appear. */
  watch(): Feed<AppConfig>;
}
export const AppConfigRepository = new Token<AppConfigRepository>('AppConfigRepository');

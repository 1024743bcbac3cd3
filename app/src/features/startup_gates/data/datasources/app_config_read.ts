import type { RestRead } from '../../../../core/network/rest_read';

/** The configuration row: every column of the row whose id is 1. */
export const APP_CONFIG_READ: RestRead = { table: 'app_config', columns: '*', equal: [['id', 1]] };

import { Token } from '../di/registry';
import { ServerException } from '../errors/exceptions';
import type { ConnectivityService } from '../platform/connectivity';

export interface NetworkInfo {
  isConnected(): Promise<boolean>;
}
export const NetworkInfo = new Token<NetworkInfo>('NetworkInfo');

export class NetworkInfoImpl implements NetworkInfo {
  constructor(private readonly connectivity: ConnectivityService) {}

  /** True when at least one current connection is not "none"; an empty list has none. */
  async isConnected(): Promise<boolean> {
    const types = await this.connectivity.connectionTypes();
    return types.some((type) => type !== 'none');
  }
}

/**
 * For a read the first screen waits on: offline it fails at once, without asking the backend
 * client, which would hold the failure back, first behind its session check (an expired token
 * is refreshed, with retries, for up to half a minute), then behind its own retries.
 */
export async function assertConnected(network: NetworkInfo): Promise<void> {
  if (!(await network.isConnected())) throw new ServerException('no network connection');
}

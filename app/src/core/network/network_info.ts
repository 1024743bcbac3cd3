import { Token } from '../di/registry';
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

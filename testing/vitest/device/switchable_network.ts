import type { NetworkInfo } from '../../../app/src/core/network/network_info';

/** The device's connectivity, switched by the test. */
export class SwitchableNetwork implements NetworkInfo {
  constructor(public online = true) {}

  async isConnected(): Promise<boolean> {
    return this.online;
  }
}

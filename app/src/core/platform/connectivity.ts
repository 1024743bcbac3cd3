import { Network } from '@capacitor/network';
import { Token } from '../di/registry';

/** The platform's connectivity monitor: the current connection types ("wifi", "cellular", "none", …). */
export interface ConnectivityService {
  connectionTypes(): Promise<readonly string[]>;
}
export const ConnectivityService = new Token<ConnectivityService>('ConnectivityService');

export const capacitorConnectivity: ConnectivityService = {
  async connectionTypes() {
    const status = await Network.getStatus();
    if (!status.connected) return ['none'];
    // A connected device whose link kind is not known still has a connection.
    return [status.connectionType === 'none' ? 'unknown' : status.connectionType];
  },
};

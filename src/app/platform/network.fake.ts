/*
 * Lets a test report connection changes by hand; one callback is held, so a second start replaces
 * the first.
 */
import { ConnectionType, NetworkMonitor, NetworkWatch } from './network';

export class FakeNetworkMonitor extends NetworkMonitor {
  private listener: ((type: ConnectionType) => void) | null = null;

  start(onChange: (type: ConnectionType) => void): NetworkWatch {
    this.listener = onChange;
    return { stop: () => (this.listener = null) };
  }

  change(type: ConnectionType): void {
    this.listener?.(type);
  }
}

import { Injectable } from '@angular/core';
import { Network } from '@capacitor/network';

export type ConnectionType = 'wifi' | 'cellular' | 'none' | 'unknown';

export interface NetworkWatch {
  stop(): void;
}

/** Connectivity changes; the callback receives the new connection type. */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorNetworkMonitor() })
export abstract class NetworkMonitor {
  abstract start(onChange: (type: ConnectionType) => void): NetworkWatch;
}

export class CapacitorNetworkMonitor extends NetworkMonitor {
  start(onChange: (type: ConnectionType) => void): NetworkWatch {
    const handle = Network.addListener('networkStatusChange', (status) => onChange(status.connectionType));
    return { stop: () => void handle.then((h) => h.remove()) };
  }
}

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

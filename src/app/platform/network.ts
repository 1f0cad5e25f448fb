/*
 * Reports connectivity changes through a callback, from the Capacitor plugin on a phone and from
 * window events in a browser. The platform is checked when the injector builds the monitor; start
 * then subscribes, and the returned watch ends that subscription.
 */
import { Injectable } from '@angular/core';
import { Network } from '@capacitor/network';
import { byPlatform } from './native';

export type ConnectionType = 'wifi' | 'cellular' | 'none' | 'unknown';

export interface NetworkWatch {
  stop(): void;
}

/** Connectivity changes; the callback receives the new connection type. */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    byPlatform(
      () => new CapacitorNetworkMonitor(),
      () => new WebNetworkMonitor(),
    ),
})
export abstract class NetworkMonitor {
  abstract start(onChange: (type: ConnectionType) => void): NetworkWatch;
}

export class CapacitorNetworkMonitor extends NetworkMonitor {
  start(onChange: (type: ConnectionType) => void): NetworkWatch {
    const handle = Network.addListener('networkStatusChange', (status) => onChange(status.connectionType));
    // The listener handle arrives as a promise, so removal is chained to it; a stop called before
    // it arrives still takes effect.
    return { stop: () => void handle.then((h) => h.remove()) };
  }
}

/** A browser tells only whether it is on line, not over what. */
export class WebNetworkMonitor extends NetworkMonitor {
  start(onChange: (type: ConnectionType) => void): NetworkWatch {
    // Held in constants because removeEventListener needs the same function objects that were
    // added.
    const offline = () => onChange('none');
    const online = () => onChange('unknown');
    window.addEventListener('offline', offline);
    window.addEventListener('online', online);
    return {
      stop: () => {
        window.removeEventListener('offline', offline);
        window.removeEventListener('online', online);
      },
    };
  }
}

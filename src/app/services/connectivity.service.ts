import { DestroyRef, Injectable, InjectionToken, OnDestroy, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { ConnectionStatus, Network } from '@capacitor/network';
import { NetworkStoreService } from './network-store.service';
import { failureText } from './failure-text';
import { injectablePlugin } from './plugin-bridge';

/** What the app asks of the network plug-in. */
export interface NetworkBridge {
  getStatus(): Promise<ConnectionStatus>;
  addListener(
    eventName: 'networkStatusChange',
    listener: (status: ConnectionStatus) => void,
  ): Promise<{ remove(): Promise<void> }>;
}

export const NETWORK_PLUGIN = new InjectionToken<NetworkBridge>('NetworkPlugin', {
  providedIn: 'root',
  factory: () => injectablePlugin(Network),
});

/** Delay between the platform's ready signal and the first network reading. */
export const FIRST_NETWORK_READING_DELAY_MS = 3000;

export interface ConnectivityCallbacks {
  connected: () => void;
  disconnected: () => void;
}

/** What `monitor` hands back: releasing it stops that monitor's notifications. */
export interface ConnectivityMonitorHandle {
  release(): void;
}

/**
 * The phone bridge's network information (the browser's online state outside
 * the phone shell). Kept apart so that tests can stand in for the bridge.
 */
@Injectable({ providedIn: 'root' })
export class NetworkInformation {
  private readonly plugin = inject(NETWORK_PLUGIN);

  /** The connection type as a word; "none" means no connection. */
  async getConnectionType(): Promise<string> {
    return (await this.plugin.getStatus()).connectionType;
  }

  /** Calls `listener` on every connect (true) and disconnect (false); returns the release. */
  onStatusChange(listener: (connected: boolean) => void): () => void {
    let released = false;
    let remove: (() => void) | undefined;
    // A shell without the plug-in refuses (or throws): the app goes on without hearing changes,
    // and the failure is no crash.
    const added = (async () =>
      this.plugin.addListener('networkStatusChange', (status) => {
        if (!released) {
          listener(status.connected);
        }
      }))();
    added
      .then((handle) => {
        remove = () =>
          void handle.remove().catch((failure: unknown) => warn('not released', failure));
        if (released) {
          remove();
        }
      })
      .catch((failure: unknown) => warn('not followed', failure));
    return () => {
      released = true;
      remove?.();
    };
  }
}

function warn(what: string, failure: unknown): void {
  console.warn(`Network changes ${what}`, failureText(failure));
}

/** Follows the phone's network connection and keeps the store's network flag in step. */
@Injectable({ providedIn: 'root' })
export class ConnectivityService implements OnDestroy {
  private readonly platform = inject(Platform);
  private readonly network = inject(NetworkInformation);
  private readonly networkStore = inject(NetworkStoreService);

  private isConnected = true;
  private firstReadingTimer?: ReturnType<typeof setTimeout>;
  private destroyed = false;
  /** Connects and disconnects heard so far; a reading older than the last one is out of date. */
  private notifications = 0;
  private readonly releases = new Set<() => void>();

  constructor() {
    void this.platform.ready().then(() => {
      if (!this.destroyed) {
        this.firstReadingTimer = setTimeout(
          () => void this.readConnection(),
          FIRST_NETWORK_READING_DELAY_MS,
        );
      }
    });
  }

  /**
   * Follows connects and disconnects once the platform is ready, until the handle
   * is released (or `destroyRef`'s owner goes away).
   */
  monitor(callbacks: ConnectivityCallbacks, destroyRef?: DestroyRef): ConnectivityMonitorHandle {
    let released = false;
    let stopListening: (() => void) | undefined;
    const release = () => {
      released = true;
      stopListening?.();
      stopListening = undefined;
      this.releases.delete(release);
    };
    this.releases.add(release);

    void this.platform.ready().then(() => {
      if (released) {
        return;
      }
      stopListening = this.network.onStatusChange((connected) => {
        this.notifications += 1;
        if (connected) {
          this.setConnected();
          callbacks.connected();
        } else {
          this.setDisconnected();
          callbacks.disconnected();
        }
      });
    });

    const unregisterDestroy = destroyRef?.onDestroy(release);
    return {
      release: () => {
        unregisterDestroy?.();
        release();
      },
    };
  }

  connected(): boolean {
    return this.isConnected;
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    clearTimeout(this.firstReadingTimer);
    [...this.releases].forEach((release) => release());
  }

  private async readConnection(): Promise<void> {
    const heardBefore = this.notifications;
    let type: string;
    try {
      type = await this.network.getConnectionType();
    } catch (error) {
      console.error('Network status could not be read', error);
      return;
    }
    if (this.notifications !== heardBefore) {
      return;
    }
    if (type === 'none') {
      this.setDisconnected();
    } else {
      this.setConnected();
    }
  }

  private setConnected(): void {
    this.isConnected = true;
    this.networkStore.dispatchNetworkConnectedAction();
  }

  private setDisconnected(): void {
    this.isConnected = false;
    this.networkStore.dispatchNetworkDisconnectedAction();
  }
}

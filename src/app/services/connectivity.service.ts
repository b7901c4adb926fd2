import { DestroyRef, Injectable, OnDestroy, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { Network } from '@capacitor/network';
import { NetworkStoreService } from './network-store.service';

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
  /** The connection type as a word; "none" means no connection. */
  async getConnectionType(): Promise<string> {
    return (await Network.getStatus()).connectionType;
  }

  /** Calls `listener` on every connect (true) and disconnect (false); returns the release. */
  onStatusChange(listener: (connected: boolean) => void): () => void {
    let released = false;
    let remove: (() => Promise<void>) | undefined;
    void Network.addListener('networkStatusChange', (status) => {
      if (!released) {
        listener(status.connected);
      }
    }).then((handle) => {
      remove = () => handle.remove();
      if (released) {
        void remove();
      }
    });
    return () => {
      released = true;
      void remove?.();
    };
  }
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

/*
 * Checks how the app learns whether it is online: one reading after start, then notifications, and
 * the plug-in bridge beneath them. The first block runs ConnectivityService over a fake network
 * and writes store actions and callbacks to one log, so that their order can be compared. Its
 * clock is faked and the platform becomes ready when a test says so, which lets a test place an
 * event before or after either. The second block runs NetworkInformation itself over a fake
 * plug-in.
 */
import { DestroyRef, Injector, createEnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import {
  ConnectivityService,
  NETWORK_PLUGIN,
  NetworkBridge,
  NetworkInformation,
} from './connectivity.service';
import { NetworkStoreService } from './network-store.service';
import { settle } from '../../testing/wait-for';

class FakeNetwork {
  connectionType = 'wifi';
  /**
   * A set that tests can measure: its size tells how many listeners are still attached.
   */
  listeners = new Set<(connected: boolean) => void>();
  /**
   * The field is read at call time, so a test can change the type after the service has been
   * created.
   */
  getConnectionType = vi.fn(async () => this.connectionType);
  onStatusChange(listener: (connected: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  notify(connected: boolean): void {
    // Walks over a copy, so a listener that releases itself or adds another during the round does
    // not change who is called.
    [...this.listeners].forEach((listener) => listener(connected));
  }
}

describe('ConnectivityService', () => {
  let network: FakeNetwork;
  let log: string[];
  let ready: () => void;

  // Each test calls this first, since it renews the network, the log and the ready function.
  // Creating the service is enough to start its wait for the first reading; no monitor is needed.
  function create(): ConnectivityService {
    network = new FakeNetwork();
    log = [];
    // The resolver is kept in ready, so the platform counts as not ready until a test calls it.
    const readySignal = new Promise<string>((resolve) => (ready = () => resolve('dom')));
    TestBed.configureTestingModule({
      providers: [
        { provide: Platform, useValue: { ready: () => readySignal } },
        { provide: NetworkInformation, useValue: network },
        {
          provide: NetworkStoreService,
          useValue: {
            dispatchNetworkConnectedAction: () => log.push('store:connected'),
            dispatchNetworkDisconnectedAction: () => log.push('store:disconnected'),
          },
        },
      ],
    });
    return TestBed.inject(ConnectivityService);
  }

  // The tag tells the monitors apart in the shared log, where the store's own entries begin with
  // "store:".
  const callbacks = (tag: string) => ({
    connected: () => log.push(`${tag}:connected`),
    disconnected: () => log.push(`${tag}:disconnected`),
  });

  beforeEach(() => vi.useFakeTimers());
  // Puts the real clock back, so the tests that follow do not inherit the faked one.
  afterEach(() => vi.useRealTimers());

  // Just the type none means offline; unknown is taken as connected.
  it.each([
    ['none', 'store:disconnected', false],
    ['wifi', 'store:connected', true],
    ['cellular', 'store:connected', true],
    ['unknown', 'store:connected', true],
  ])(
    'takes the first reading 3000 ms after the platform is ready: type %s gives %s',
    async (type, action, connected) => {
      const service = create();
      network.connectionType = type;
      await vi.advanceTimersByTimeAsync(10000); // the platform is not ready yet
      expect(network.getConnectionType).not.toHaveBeenCalled();

      ready();
      // One millisecond short of the delay: nothing is logged yet, and connected still has its
      // starting value of true, even in the row for none.
      await vi.advanceTimersByTimeAsync(2999);
      expect(log).toEqual([]);
      expect(service.connected()).toBe(true);

      await vi.advanceTimersByTimeAsync(1);
      expect(log).toEqual([action]);
      expect(service.connected()).toBe(connected);

      // The type is read once and not polled, so another minute brings no second call.
      await vi.advanceTimersByTimeAsync(60000);
      expect(network.getConnectionType).toHaveBeenCalledTimes(1);
    },
  );

  // A rejected reading must not be taken as offline: no action reaches the store, and connected
  // stays at its starting value.
  it('a first reading that fails changes nothing', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const service = create();
    network.getConnectionType.mockRejectedValue(new Error('bridge down'));
    ready();
    await vi.advanceTimersByTimeAsync(3000);
    expect(network.getConnectionType).toHaveBeenCalledTimes(1);
    expect(log).toEqual([]);
    expect(service.connected()).toBe(true);
  });

  it('a first reading answered after a notification leaves the notification in force', async () => {
    const service = create();
    // Keeps the reading open, so that the test can answer it after the notification has arrived.
    let answer: (type: string) => void = () => undefined;
    network.getConnectionType.mockImplementation(
      () => new Promise<string>((resolve) => (answer = resolve)),
    );
    service.monitor(callbacks('start'));
    ready();
    await vi.advanceTimersByTimeAsync(3000);
    expect(network.getConnectionType).toHaveBeenCalledTimes(1);

    network.notify(false);
    answer('wifi'); // read before the connection went
    // Advancing by 0 lets waiting promise callbacks run without moving the clock.
    await vi.advanceTimersByTimeAsync(0);

    expect(service.connected()).toBe(false);
    // The log has no store:connected at its end: the late wifi answer is older than the
    // notification and is dropped.
    expect(log).toEqual(['store:disconnected', 'start:disconnected']);
  });

  // Each notification leaves two log entries with the store's first, so a callback that reads the
  // store finds the new state there.
  it('monitor writes the store, then calls the callback, for each notification', async () => {
    const service = create();
    service.monitor(callbacks('start'));
    ready();
    await vi.advanceTimersByTimeAsync(0);

    network.notify(false);
    expect(service.connected()).toBe(false);
    network.notify(true);
    expect(service.connected()).toBe(true);

    expect(log).toEqual([
      'store:disconnected',
      'start:disconnected',
      'store:connected',
      'start:connected',
    ]);
  });

  // Each monitor has a listener of its own that also writes the store, so one notification with
  // two monitors gives two store entries.
  it('each live monitor hears every notification', async () => {
    const service = create();
    ready();
    service.monitor(callbacks('a'));
    service.monitor(callbacks('b'));
    await vi.advanceTimersByTimeAsync(0);

    network.notify(false);

    expect(log).toEqual([
      'store:disconnected',
      'a:disconnected',
      'store:disconnected',
      'b:disconnected',
    ]);
  });

  it('a released handle hears nothing more and leaves the other monitors alone', async () => {
    const service = create();
    ready();
    const first = service.monitor(callbacks('a'));
    service.monitor(callbacks('b'));
    await vi.advanceTimersByTimeAsync(0);

    first.release();
    network.notify(false);

    expect(log).toEqual(['store:disconnected', 'b:disconnected']);
    // The released listener must be gone from the network and not merely silent.
    expect(network.listeners.size).toBe(1);
  });

  it('a handle released before the platform is ready never starts listening', async () => {
    const service = create();
    // Listening starts when the platform is ready, so an earlier release has to cancel that start;
    // otherwise a listener would be added with no handle left to remove it.
    service.monitor(callbacks('a')).release();
    ready();
    await vi.advanceTimersByTimeAsync(0);
    expect(network.listeners.size).toBe(0);
  });

  it('a monitor tied to an owner stops when the owner goes away', async () => {
    const service = create();
    // An environment injector has a DestroyRef of its own, so it can act as the owner and be
    // destroyed like a screen.
    const owner = createEnvironmentInjector([], TestBed.inject(Injector) as never);
    service.monitor(callbacks('screen'), owner.get(DestroyRef));
    ready();
    await vi.advanceTimersByTimeAsync(0);
    expect(network.listeners.size).toBe(1);

    // The handle is not released here; destroying the owner has to be enough to detach the
    // listener.
    owner.destroy();
    network.notify(false);
    expect(log).not.toContain('screen:disconnected');
    expect(network.listeners.size).toBe(0);
  });
});

describe('NetworkInformation on a phone', () => {
  // Replaces just the plug-in behind its token, so the code of NetworkInformation itself runs.
  // Partial lets a test supply only the calls it needs.
  function withPlugin(plugin: Partial<NetworkBridge>): NetworkInformation {
    TestBed.configureTestingModule({ providers: [{ provide: NETWORK_PLUGIN, useValue: plugin }] });
    return TestBed.inject(NetworkInformation);
  }

  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('hands on each change and removes its listener once released', async () => {
    // Filled when addListener is called, and undefined until then, hence the optional calls below.
    let change: ((status: { connected: boolean }) => void) | undefined;
    const remove = vi.fn(async () => undefined);
    const network = withPlugin({
      addListener: vi.fn(async (_name: string, listener: typeof change) => {
        change = listener;
        return { remove };
      }) as NetworkBridge['addListener'],
    });
    const heard: boolean[] = [];
    const release = network.onStatusChange((connected) => heard.push(connected));
    // The plug-in hands over its remove function through a promise, so it has to settle before the
    // release can use it.
    await settle();
    change?.({ connected: false });
    release();
    // The fake plug-in can still call the listener after the release, so this shows that changes
    // stop at once, without relying on the plug-in to have removed it.
    change?.({ connected: true });
    expect(heard).toEqual([false]);
    expect(remove).toHaveBeenCalledTimes(1);
  });

  // An old shell without the plug-in: the app goes on without changes, and nothing escapes to the
  // crash reports.
  it.each<[string, () => Promise<{ remove(): Promise<void> }>, string]>([
    [
      'refuses the listener',
      async () => Promise.reject(new Error('not implemented')),
      'not followed',
    ],
    [
      'throws as the listener is added',
      () => {
        // Thrown during the call itself, not as a rejected promise, so a catch attached to the
        // promise alone would miss it.
        throw new Error('not implemented');
      },
      'not followed',
    ],
    [
      'refuses to remove the listener',
      async () => ({ remove: () => Promise.reject(new Error('not implemented')) }),
      'not released',
    ],
  ])('a plug-in that %s is logged, not left unhandled', async (_case, addListener, what) => {
    const network = withPlugin({ addListener: addListener as NetworkBridge['addListener'] });
    const release = network.onStatusChange(() => undefined);
    await settle();
    // Called in each row, even where no listener was ever added; a release with nothing to remove
    // must not fail.
    release();
    await settle();
    // The first text tells which step failed, following or releasing, and the second is the
    // message of the error, not the error object.
    expect(console.warn).toHaveBeenCalledWith(`Network changes ${what}`, 'not implemented');
  });
});

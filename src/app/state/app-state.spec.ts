/*
 * Exercises the whole store as the app provides it, with its plug-ins and real local storage. A
 * test builds a store with startStore, puts it into a known tree by dispatching, by store.reset or
 * by filling local storage first, and then compares the full snapshot, so an unwanted change in an
 * unrelated state fails too. Calling startStore a second time plays the part of a page reload,
 * with local storage as the link between the two stores.
 */
import { TestBed } from '@angular/core/testing';
import { Store, getActionTypeFromInstance } from '@ngxs/store';
import { AccountObject } from '../objects/account.object';
import { LocationObject } from '../objects/location.object';
import { OrgRecordObject } from '../objects/org-record.object';
import { OrganizationObject } from '../objects/organization.object';
import {
  AddOrganization,
  DismissConnectionModal,
  DismissWelcomeMessage,
  EnableConnectionModal,
  EnableWelcomeMessage,
  NetworkConnected,
  NetworkDisconnected,
  RemoveAllNotificationsForOrg,
  RemoveCurrentAccount,
  RemoveCurrentLocation,
  RemoveCurrentOrganization,
  RemoveOrganization,
  ResetState,
  SaveNotifications,
  SetCurrentAccount,
  SetCurrentLocation,
  SetCurrentOrganization,
} from './app.actions';
import { provideAppState } from './app-state';
import { LOCATION_STATE_TOKEN } from './location.state';
import { ORGANIZATION_STATE_TOKEN } from './organization.state';

/** A fresh store, as after a reload of the page: it reads back whatever local storage holds. */
function startStore(): Store {
  // TestBed refuses new configuration once something has been injected, so a second start within
  // one test needs this reset. It also drops the old store, which leaves local storage as the only
  // carrier of state.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: [provideAppState()] });
  // The store comes into being with this first inject and reads local storage then, so a test that
  // plants stored text must do so before calling startStore.
  return TestBed.inject(Store);
}

/**
 * The keys are the names of the state tokens, which are also the property names in the stored
 * tree. Tests spread other slices over this object at the top level, so a given slice replaces the
 * default one whole and must list all its fields.
 */
const DEFAULTS = {
  network: { connected: true },
  organizations: { currentOrganization: null, organizationList: [] },
  locations: { records: [] },
  connectionMessage: { dismissed: false },
  welcomeMessage: { dismissed: false },
  notifications: { records: [] },
  accounts: { records: [] },
};

/**
 * Fills in just the fields the tests compare; the cast covers the rest of the type. The id may be
 * a number or text, so that 1 and '1' can be told apart.
 */
const org = (id: number | string, code: string) => ({ id, code }) as OrganizationObject;
/**
 * A payload typed never is assignable to every payload type, which lets this one helper build
 * location, account and notification records.
 */
const entry = (orgId: number | string, recordId: number | string, data: unknown) =>
  ({ orgId, recordId, data }) as OrgRecordObject<never>;
/**
 * notices('a1', 'a2') gives two dismissible notices that differ in their hash, which is enough to
 * recognise a list in the snapshot.
 */
const notices = (...hashes: string[]) => hashes.map((hash) => ({ hash, dismissible: true }));

describe('state store', () => {
  // The tree is saved after every action, so without this the next startStore would read back what
  // the previous test left behind.
  beforeEach(() => localStorage.clear());

  it('starts with the seven states, each at its defaults', () => {
    // With local storage empty there is nothing to read back, so the snapshot shows the declared
    // defaults. An additional state would fail the comparison as well as a missing one.
    expect(startStore().snapshot()).toEqual(DEFAULTS);
  });

  // Several rows share this object and spread it into their expectations, so a handler that
  // changed it in place would disturb the rows after it.
  const twoOrgs = { currentOrganization: 1, organizationList: [org(1, 'one'), org(2, 'two')] };
  // Account id 1 occurs under both A and B, and A has two accounts. That separates a match on the
  // pair of ids from a match on either id alone: saving for A and 1 may touch the first record but
  // neither of the others.
  const notificationRecords = [
    entry('A', 1, notices('a1')),
    entry('A', 2, notices('a2')),
    entry('B', 1, notices('b1')),
  ];

  // In each row, given holds the slices that differ from DEFAULTS before the action and changed
  // those that differ after it. A slice absent from changed must come out as it went in: the row
  // that sets organization 9 as current lists organizations only, so the other six states have to
  // stay put. An empty changed means the action leaves the tree equal to what it was.
  it.each([
    {
      note: 'clears the network flag',
      action: new NetworkDisconnected(),
      type: 'NETWORK_DISCONNECTED',
      given: {},
      changed: { network: { connected: false } },
    },
    {
      note: 'sets the network flag',
      action: new NetworkConnected(),
      type: 'NETWORK_CONNECTED',
      given: { network: { connected: false } },
      changed: { network: { connected: true } },
    },
    {
      note: 'names the current id and leaves the list alone',
      action: new SetCurrentOrganization(org(9, 'nine')),
      type: 'SET_CURRENT_ORGANIZATION',
      given: { organizations: twoOrgs },
      changed: { organizations: { ...twoOrgs, currentOrganization: 9 } },
    },
    {
      note: 'replaces every entry with that id in place',
      action: new AddOrganization(org(1, 'fresh')),
      type: 'ADD_ORGANIZATION',
      given: {
        organizations: {
          currentOrganization: 2,
          organizationList: [org(1, 'a'), org(2, 'b'), org(1, 'c')],
        },
      },
      changed: {
        organizations: {
          currentOrganization: 2,
          organizationList: [org(1, 'fresh'), org(2, 'b'), org(1, 'fresh')],
        },
      },
    },
    {
      note: 'appends an id that differs only in type',
      action: new AddOrganization(org('1', 'text id')),
      type: 'ADD_ORGANIZATION',
      given: { organizations: twoOrgs },
      changed: {
        organizations: {
          ...twoOrgs,
          organizationList: [...twoOrgs.organizationList, org('1', 'text id')],
        },
      },
    },
    {
      note: 'clears the current id and keeps the list',
      action: new RemoveCurrentOrganization(),
      type: 'REMOVE_CURRENT_ORGANIZATION',
      given: { organizations: twoOrgs },
      changed: { organizations: { ...twoOrgs, currentOrganization: null } },
    },
    {
      note: 'drops the organization but not the current id',
      action: new RemoveOrganization(org(1, 'one')),
      type: 'REMOVE_ORGANIZATION',
      given: { organizations: twoOrgs },
      changed: { organizations: { currentOrganization: 1, organizationList: [org(2, 'two')] } },
    },
    {
      note: "replaces the organization's location, the new one last",
      action: new SetCurrentLocation('A', { id: 20 } as LocationObject),
      type: 'SET_CURRENT_LOCATION',
      given: { locations: { records: [entry('A', 10, { id: 10 }), entry('B', 30, { id: 30 })] } },
      changed: { locations: { records: [entry('B', 30, { id: 30 }), entry('A', 20, { id: 20 })] } },
    },
    {
      note: "drops the organization's location",
      action: new RemoveCurrentLocation('A'),
      type: 'REMOVE_CURRENT_LOCATION',
      given: { locations: { records: [entry('A', 10, { id: 10 }), entry('B', 30, { id: 30 })] } },
      changed: { locations: { records: [entry('B', 30, { id: 30 })] } },
    },
    {
      note: 'dismisses the no-connection notice',
      action: new DismissConnectionModal(),
      type: 'DISMISS_CONNECTION_MODAL',
      given: {},
      changed: { connectionMessage: { dismissed: true } },
    },
    {
      note: 'enables the no-connection notice',
      action: new EnableConnectionModal(),
      type: 'ENABLE_CONNECTION_MODAL',
      given: { connectionMessage: { dismissed: true } },
      changed: { connectionMessage: { dismissed: false } },
    },
    {
      note: 'dismisses the welcome message',
      action: new DismissWelcomeMessage(),
      type: 'DISMISS_WELCOME_MESSAGE',
      given: {},
      changed: { welcomeMessage: { dismissed: true } },
    },
    {
      note: 'enables the welcome message',
      action: new EnableWelcomeMessage(),
      type: 'ENABLE_WELCOME_MESSAGE',
      given: { welcomeMessage: { dismissed: true } },
      changed: { welcomeMessage: { dismissed: false } },
    },
    {
      note: 'replaces the same organization and account, the new list last',
      action: new SaveNotifications(entry('A', 1, notices('new'))),
      type: 'SAVE_NOTIFICATIONS',
      given: { notifications: { records: notificationRecords } },
      changed: {
        notifications: {
          records: [notificationRecords[1], notificationRecords[2], entry('A', 1, notices('new'))],
        },
      },
    },
    {
      note: "appends a new account's list",
      action: new SaveNotifications(entry('A', 3, notices('new'))),
      type: 'SAVE_NOTIFICATIONS',
      given: { notifications: { records: notificationRecords } },
      changed: {
        notifications: { records: [...notificationRecords, entry('A', 3, notices('new'))] },
      },
    },
    {
      note: "drops every account's list of the organization",
      action: new RemoveAllNotificationsForOrg('A'),
      type: 'REMOVE_NOTIFICATIONS',
      given: { notifications: { records: notificationRecords } },
      changed: { notifications: { records: [notificationRecords[2]] } },
    },
    {
      note: "replaces the organization's account, the new one last",
      action: new SetCurrentAccount({ id: 8, orgId: 1 } as AccountObject),
      type: 'SET_CURRENT_ACCOUNT',
      given: {
        accounts: { records: [entry(1, 7, { id: 7, orgId: 1 }), entry(2, 7, { id: 7, orgId: 2 })] },
      },
      changed: {
        accounts: { records: [entry(2, 7, { id: 7, orgId: 2 }), entry(1, 8, { id: 8, orgId: 1 })] },
      },
    },
    {
      note: 'drops only the entries whose id matches strictly',
      action: new RemoveCurrentAccount(1),
      type: 'REMOVE_CURRENT_ACCOUNT',
      given: { accounts: { records: [entry(1, 7, { id: 7 }), entry('1', 7, { id: 7 })] } },
      changed: { accounts: { records: [entry('1', 7, { id: 7 })] } },
    },
    {
      note: 'on an empty list changes nothing',
      action: new RemoveAllNotificationsForOrg('A'),
      type: 'REMOVE_NOTIFICATIONS',
      given: {},
      changed: {},
    },
    {
      note: 'on an empty list changes nothing',
      action: new RemoveCurrentAccount(1),
      type: 'REMOVE_CURRENT_ACCOUNT',
      given: {},
      changed: {},
    },
    {
      note: 'on an empty list changes nothing',
      action: new RemoveCurrentLocation(1),
      type: 'REMOVE_CURRENT_LOCATION',
      given: {},
      changed: {},
    },
  ])('$type $note', ({ action, type, given, changed }) => {
    // The beforeEach has cleared local storage, so no row inherits a tree from the one before it.
    const store = startStore();
    // store.reset swaps the tree directly without dispatching an action, so the starting point
    // does not depend on any handler being right.
    store.reset({ ...DEFAULTS, ...given });
    // The type is written out as text in the row rather than read from the class, so changing the
    // string of an action is noticed here.
    expect(getActionTypeFromInstance(action)).toBe(type);

    // dispatch does its work without being subscribed to, and these handlers are synchronous, so
    // there is nothing to await.
    store.dispatch(action);

    // Read right after dispatch: the change is already there.
    expect(store.snapshot()).toEqual({ ...DEFAULTS, ...given, ...changed });
  });

  // Callers may dispatch several actions one after another and then read the result, without
  // chaining them. Each handler works on the tree left by the one before: the list gains
  // organization 5, then 5 becomes current, then location 50 is filed under it.
  it('applies two dispatches in a row before either returns to the caller', () => {
    const store = startStore();
    const added = org(5, 'five');
    store.dispatch(new AddOrganization(added));
    store.dispatch(new SetCurrentOrganization(added));
    store.dispatch(new SetCurrentLocation(5, { id: 50 } as LocationObject));
    const organizations = store.selectSnapshot(ORGANIZATION_STATE_TOKEN);
    // There is one entry and not two, because SetCurrentOrganization records the id and does not
    // touch the list.
    expect(organizations.organizationList).toEqual([added]);
    expect(organizations.currentOrganization).toBe(5);
    // The record id 50 was not passed separately; the handler takes it from the location's own id.
    expect(store.selectSnapshot(LOCATION_STATE_TOKEN).records).toEqual([entry(5, 50, { id: 50 })]);
  });

  // The dispatches below move all seven states away from their defaults. A state that was not
  // persisted would come back at its defaults and so break the comparison.
  it('survives a reload of the page, every state included', () => {
    let store = startStore();
    store.dispatch(new AddOrganization(org(1, 'one')));
    store.dispatch(new SetCurrentOrganization(org(1, 'one')));
    store.dispatch(new SetCurrentLocation(1, { id: 10 } as LocationObject));
    store.dispatch(new SetCurrentAccount({ id: 7, orgId: 1 } as AccountObject));
    store.dispatch(new SaveNotifications(entry(1, 7, notices('h1', 'h2'))));
    store.dispatch(new NetworkDisconnected());
    store.dispatch(new DismissConnectionModal());
    store.dispatch(new DismissWelcomeMessage());
    // Taken now because the next startStore discards this store.
    const before = store.snapshot();

    store = startStore();

    expect(store.snapshot()).toEqual(before);
    // Matching the earlier snapshot is not enough, since it would also hold if none of the actions
    // had done anything. The tree written out here rules that out.
    expect(store.snapshot()).toEqual({
      network: { connected: false },
      organizations: { currentOrganization: 1, organizationList: [org(1, 'one')] },
      locations: { records: [entry(1, 10, { id: 10 })] },
      connectionMessage: { dismissed: true },
      welcomeMessage: { dismissed: true },
      notifications: { records: [entry(1, 7, notices('h1', 'h2'))] },
      accounts: { records: [entry(1, 7, { id: 7, orgId: 1 })] },
    });
  });

  // The well-formed slices that the rows below mix with damaged ones; they have to come back
  // unchanged.
  const saved = {
    organizations: { currentOrganization: 1, organizationList: [org(1, 'one')] },
    accounts: { records: [entry(1, 7, { id: 7, orgId: 1 })] },
  };
  // A row gives a description, the stored text and the slices that must survive; whatever kept
  // does not name falls back to its defaults. With accounts 'x' and network null, neither is a
  // record, so organizations alone comes through. An organizationList of [null, organization 1,
  // 'x'] shrinks to [organization 1], and a records list of [null] becomes an empty list rather
  // than a missing one.
  it.each<[string, string, Record<string, unknown>]>([
    ['no JSON at all', '{"organizations":', {}],
    ['a list for the tree', '[1]', {}],
    [
      'a state that is no record',
      JSON.stringify({ ...saved, accounts: 'x', network: null }),
      { organizations: saved.organizations },
    ],
    [
      'a list that is no list',
      JSON.stringify({
        ...saved,
        organizations: { currentOrganization: 1, organizationList: 'x' },
      }),
      { accounts: saved.accounts },
    ],
    [
      'entries that are no records',
      JSON.stringify({
        organizations: { currentOrganization: 1, organizationList: [null, org(1, 'one'), 'x'] },
        accounts: { records: [null, ...saved.accounts.records, 3] },
        locations: { records: [null] },
        notifications: { records: ['x', entry(1, 7, notices('h1'))] },
      }),
      {
        ...saved,
        locations: { records: [] },
        notifications: { records: [entry(1, 7, notices('h1'))] },
      },
    ],
  ])('a stored tree with %s is read back without it; the rest keeps', (_, stored, kept) => {
    // The storage plug-in keeps the whole tree under this key when it is set up with keys '*'. A
    // different key here would go unread, and the expected slices would be missing.
    localStorage.setItem('@@STATE', stored);
    expect(startStore().snapshot()).toEqual({ ...DEFAULTS, ...kept });
  });

  // A reset has to reach two places: the tree in memory, checked first, and the copy in local
  // storage, checked through a second start.
  it('RESET_STATE empties every state to its defaults, and the next start begins from them', () => {
    let store = startStore();
    // These dispatches move four of the seven states off their defaults; the other three must
    // still be present, at their defaults, after the reset.
    store.dispatch(new AddOrganization(org(1, 'one')));
    store.dispatch(new SetCurrentOrganization(org(1, 'one')));
    store.dispatch(new SaveNotifications(entry(1, 7, notices('h1'))));
    store.dispatch(new NetworkDisconnected());
    store.dispatch(new DismissWelcomeMessage());

    store.dispatch(new ResetState());
    expect(store.snapshot()).toEqual(DEFAULTS);

    // If the old tree were still in local storage, this start would read it back and show
    // organization 1 again.
    store = startStore();
    expect(store.snapshot()).toEqual(DEFAULTS);
  });

  // Here a handler finds its slice missing altogether instead of at its defaults, and must cope
  // with that. The expected trees hold just what the action writes: AddOrganization yields an
  // organizationList with no currentOrganization beside it. ResetState is the exception and yields
  // all of DEFAULTS, because the tree it installs is built without looking at the old one.
  describe('after the whole tree was replaced by an empty one', () => {
    it.each([
      {
        action: new AddOrganization(org(1, 'one')),
        changed: { organizations: { organizationList: [org(1, 'one')] } },
      },
      {
        action: new SetCurrentLocation(1, { id: 10 } as LocationObject),
        changed: { locations: { records: [entry(1, 10, { id: 10 })] } },
      },
      {
        action: new SetCurrentAccount({ id: 7, orgId: 1 } as AccountObject),
        changed: { accounts: { records: [entry(1, 7, { id: 7, orgId: 1 })] } },
      },
      {
        action: new SaveNotifications(entry(1, 7, [])),
        changed: { notifications: { records: [entry(1, 7, [])] } },
      },
      { action: new NetworkDisconnected(), changed: { network: { connected: false } } },
      { action: new RemoveCurrentAccount(1), changed: {} },
      {
        action: new RemoveOrganization(org(1, 'one')),
        changed: { organizations: { organizationList: [] } },
      },
      { action: new ResetState(), changed: DEFAULTS },
    ])('$action.constructor.type still works', ({ action, changed }) => {
      const store = startStore();
      // A ResetState instance has no fields of its own, so as a tree it counts as empty. It is
      // passed to store.reset and not dispatched, so resetStatePlugin does not run and no defaults
      // are put back.
      store.reset(new ResetState());
      store.dispatch(action);
      // toEqual treats a property holding undefined as absent. RemoveCurrentAccount relies on
      // this, since removeDataForOrg returns undefined for a missing slice and the handler writes
      // that back.
      expect(store.snapshot()).toEqual(changed);
    });
  });
});

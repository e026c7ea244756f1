// Model tests: a fresh copy of the app's models and common services pointed at a
// test server, a real store over them, and `run`, which runs one effect to its end.
import type * as HostsModule from '#/common/hosts';
import type * as StorageModule from '#/common/Storage';
import type * as UtilModule from '#/common/Util';
import type * as CardModule from '#/models/card';
import type * as TransModule from '#/models/trans';
import type * as TransServiceModule from '#/models/transService';
import type * as UserModule from '#/models/user';
import type * as UserServiceModule from '#/models/userService';
import type * as ActionsModule from '#/shell/navigation/actions';
import type * as NavigationReducerModule from '#/shell/navigation/navigationReducer';
import type * as NavigationServiceModule from '#/shell/navigation/NavigationService';
import type * as StoreModule from '#/shell/store/createModelStore';
import type { AnyAction, Model, ModelAction, Store } from '#/shell/store/types';

export interface AppModules {
  user: typeof UserModule;
  card: typeof CardModule;
  trans: typeof TransModule;
  userService: typeof UserServiceModule;
  transService: typeof TransServiceModule;
  Storage: typeof StorageModule.Storage;
  Util: typeof UtilModule.Util;
  hosts: typeof HostsModule.hosts;
  NavigationService: typeof NavigationServiceModule.NavigationService;
  actions: typeof ActionsModule;
  buildStore: typeof StoreModule.buildStore;
  createNavigationReducer: typeof NavigationReducerModule.createNavigationReducer;
}

/** The app's modules with `baseUrl` at `baseUrl`; Const fixes it when first read, hence a fresh copy. */
export function loadApp(baseUrl: string): AppModules {
  process.env.EXPO_PUBLIC_BASE_URL = baseUrl;
  let modules: AppModules | undefined;
  try {
    jest.isolateModules(() => {
      modules = {
        user: jest.requireActual('#/models/user'),
        card: jest.requireActual('#/models/card'),
        trans: jest.requireActual('#/models/trans'),
        userService: jest.requireActual('#/models/userService'),
        transService: jest.requireActual('#/models/transService'),
        Storage: jest.requireActual<typeof StorageModule>('#/common/Storage').Storage,
        Util: jest.requireActual<typeof UtilModule>('#/common/Util').Util,
        hosts: jest.requireActual<typeof HostsModule>('#/common/hosts').hosts,
        NavigationService: jest.requireActual<typeof NavigationServiceModule>('#/shell/navigation/NavigationService')
          .NavigationService,
        actions: jest.requireActual('#/shell/navigation/actions'),
        buildStore: jest.requireActual<typeof StoreModule>('#/shell/store/createModelStore').buildStore,
        createNavigationReducer: jest.requireActual<typeof NavigationReducerModule>(
          '#/shell/navigation/navigationReducer',
        ).createNavigationReducer,
      };
    });
  } finally {
    delete process.env.EXPO_PUBLIC_BASE_URL;
  }
  if (!modules) throw new Error('app modules not loaded');
  return modules;
}

export interface Harness {
  store: Store;
  /** Every action the store saw, in order. */
  seen: AnyAction[];
  /** The navigation actions among them. */
  navigations(): AnyAction[];
  toasts: jest.Mock;
  loadingShown: jest.Mock;
  /** Runs the effect of `type` to its end; gives the argument lists its callback received. */
  run(type: string, payload?: Record<string, unknown>, withCallback?: boolean): Promise<unknown[][]>;
  errors: unknown[];
}

export function createHarness(app: AppModules): Harness {
  const seen: AnyAction[] = [];
  const errors: unknown[] = [];
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  const models: Model<any>[] = [app.user.user, app.card.card, app.trans.trans];
  const store = app.buildStore({
    initialState: {},
    models,
    extraReducers: { router: app.createNavigationReducer() },
    onAction: [(action) => void seen.push(action as AnyAction)],
    onError: (error) => void errors.push(error),
  });
  const toasts = jest.fn();
  const loadingShown = jest.fn();
  app.hosts.toast = { show: toasts };
  app.hosts.loading = { showLoading: loadingShown, dismissLoading: jest.fn() };
  // The request client navigates through the service (an expired login, statuses 404 to 421).
  app.NavigationService.setTopLevelNavigator({ dispatch: (a) => store.dispatch(a) });

  return {
    store,
    seen,
    errors,
    toasts,
    loadingShown,
    navigations: () => seen.filter((a) => a.type.startsWith('Navigation/')),
    async run(type, payload, withCallback = true) {
      const [namespace, name] = type.split('/');
      const model = models.find((m) => m.namespace === namespace);
      const effect = model?.effects[name];
      if (!effect) throw new Error(`no effect ${type}`);
      const calls: unknown[][] = [];
      const action: ModelAction = { type, payload };
      if (withCallback) action.callback = (...args: unknown[]) => void calls.push(args);
      // The same put as the store's own runs: a bare name goes to the effect's model.
      const put = (a: ModelAction | AnyAction) =>
        store.dispatch(a.type.includes('/') ? a : { ...a, type: `${namespace}/${a.type}` });
      await effect(action, { put });
      return calls;
    },
  };
}

/** Waits until `check` passes (a later run started by a put has no handle of its own). */
export async function until(check: () => boolean, what = 'condition', limitMs = 5000): Promise<void> {
  const end = Date.now() + limitMs;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

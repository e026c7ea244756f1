// The model contract shared by every model of the app.

export type Payload = Record<string, unknown>;

/** What screens and effects dispatch. `callback` receives what the effect's contract names. */
export interface ModelAction {
  type: string;
  payload?: Payload;
  // Callbacks are typed by the screens that pass them; the store only forwards them.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  callback?: (...args: any[]) => void;
}

export interface AnyAction {
  type: string;
  [extra: string]: unknown;
}

export type RootState = Record<string, unknown>;

export type Reducer<S> = (state: S, action: ModelAction) => S;

export interface EffectApi {
  /** Dispatches an action; a bare "name" goes to the effect's own model. */
  put(action: ModelAction | AnyAction): void;
}

export type Effect = (action: ModelAction, api: EffectApi) => Promise<void> | void;

export interface Model<S extends object = Record<string, unknown>> {
  namespace: string;
  state: S;
  reducers: { updateState: Reducer<S> } & Record<string, Reducer<S>>;
  effects: Record<string, Effect>;
}

export interface Store {
  getState(): RootState;
  dispatch(action: ModelAction | AnyAction): void;
  subscribe(listener: () => void): () => void;
}

/** Sees every action before the store handles it. */
export type ActionHook = (action: ModelAction | AnyAction, store: Store) => void;
export type ErrorHook = (error: unknown, action: ModelAction | AnyAction) => void;

/** The shallow merge every model offers as `updateState`. */
export function updateState<S extends object>(state: S, action: ModelAction): S {
  const payload = action.payload;
  if (!payload) return state;
  const keys = Object.keys(payload);
  if (keys.every((k) => (state as Record<string, unknown>)[k] === payload[k] && k in state)) return state;
  return { ...state, ...payload } as S;
}

import type { Model } from '#/shell/store/types';
import { updateState } from '#/shell/store/types';

export interface TransState {
  trans: Record<string, unknown>;
}

export const trans: Model<TransState> = {
  namespace: 'trans',
  state: { trans: {} },
  reducers: { updateState },
  effects: {},
};

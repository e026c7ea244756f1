import type { Model } from '#/shell/store/types';
import { updateState } from '#/shell/store/types';

export interface UserState {
  user: Record<string, unknown>;
  allocationCount: number;
  bannerList: Record<string, unknown>[];
  tgfyList: Record<string, unknown>[];
  frontPicURI: string;
  backPicURI: string;
  facePicURI: string;
  certCode: string;
}

export const userInitialState: UserState = {
  user: {},
  allocationCount: 0,
  bannerList: [],
  tgfyList: [],
  frontPicURI: '',
  backPicURI: '',
  facePicURI: '',
  certCode: '',
};

export const user: Model<UserState> = {
  namespace: 'user',
  state: userInitialState,
  reducers: {
    updateState,
    appendTgfyList: (state, { payload }) => ({
      ...state,
      tgfyList: [...state.tgfyList, ...((payload?.tgfyList as Record<string, unknown>[] | undefined) ?? [])],
    }),
  },
  effects: {},
};

// Property runs of one screen against generated server answers: the screen is
// drawn over a store of the real models, whose requests the answering fetch
// answers in turn, and must neither throw nor go blank.
import { act, screen } from '@testing-library/react-native';
import fc from 'fast-check';
import type { ComponentType } from 'react';

import { statusMessages } from '#/common/request';
import { Storage } from '#/common/Storage';
import { Util } from '#/common/Util';
import { card } from '#/models/card';
import { trans } from '#/models/trans';
import { user } from '#/models/user';
import type { Params } from '#/shell/navigation/actions';
import { NavigationService } from '#/shell/navigation/NavigationService';
import type { ScreenProps } from '#/shell/navigation/screenOptions';
import { buildStore } from '#/shell/store/createModelStore';
import type { Model, RootState } from '#/shell/store/types';

import { answerWith, askedPaths, installAnsweringFetch, removeAnsweringFetch, resultOf } from './answeringFetch';
import type { WireAnswer } from './arbitraryReplies';
import { wireAnswers } from './arbitraryReplies';
import { renderScreenInStore } from './renderScreen';

type Shows = readonly (string | RegExp)[];

export interface ScreenCase {
  Screen: ComponentType<ScreenProps>;
  route?: { routeName: string; params?: Params };
  /** Route params drawn anew for every run (a record passed on by the screen before). */
  params?: fc.Arbitrary<Params>;
  /** Model state to start from (a plan already chosen, what earlier replies stored). */
  state?: fc.Arbitrary<RootState>;
  /**
   * What the screen shows whatever came back: one of these texts or labels is on it
   * after every answer. As a function: what it shows for the first request's result
   * (no text at all where the screen is meant to stay empty).
   */
  shows: Shows | ((first: unknown) => Shows);
  /** What the agent does once the first answers are in, step by step (fills a form, presses a button). */
  then?: readonly (() => void)[];
  /** The screen may send nothing of its own (its list came with the route and was empty). */
  mayNotAsk?: boolean;
  numRuns?: number;
  answers?: fc.Arbitrary<WireAnswer[]>;
}

// The one error a model raises itself: a page whose list is no list ends the effect's run.
const GUARDED = /the reply's list is not a list/;

/** Lets the answers (one microtask each) and what they start reach the screen. */
export async function flush(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/** One fixed run of answers, each body a reply with a success status: a case a property once found. */
export const answersOf = (...bodies: unknown[]): fc.Arbitrary<WireAnswer[]> =>
  fc.constant(bodies.map((body) => ({ kind: 'json' as const, status: 200, body })));

/** Installs the answering fetch around the file's tests. */
export function answeringScreens(): void {
  // A passing property takes a second or two; shrinking a failure over huge lists takes longer,
  // and a test cut off mid-run would leave its screen drawn under the next one.
  jest.setTimeout(120_000);
  beforeAll(installAnsweringFetch);
  afterAll(removeAnsweringFetch);
}

/**
 * Whatever the server answers, in whatever order: no error is logged or thrown,
 * no effect run fails but the paging guard's, and the screen still shows its text.
 */
export async function checkScreen(c: ScreenCase): Promise<void> {
  const rejections: unknown[] = [];
  const onRejection = (reason: unknown) => void rejections.push(reason);
  process.on('unhandledRejection', onRejection);
  // Recorded, not printed: a failing run reports them itself.
  const consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  try {
    await fc.assert(
      fc.asyncProperty(c.answers ?? wireAnswers(6), c.state ?? fc.constant({}), c.params ?? fc.constant(undefined), async (answers, state, params) => {
        // Each run starts logged out of nothing: no token or user left by the run before.
        await Storage.clear();
        answerWith(answers);
        consoleError.mockClear();
        const errors: unknown[] = [];
        // eslint-disable-next-line @typescript-eslint/no-explicit-any
        const models: Model<any>[] = [user, card, trans];
        const store = buildStore({ initialState: {}, models, extraReducers: {}, onAction: [], onError: (e) => void errors.push(e) });
        // Through JSON, as what earlier replies left came: records with no prototype of their own never arrive.
        for (const [namespace, fields] of Object.entries(JSON.parse(JSON.stringify(state)) as RootState)) {
          store.dispatch({ type: `${namespace}/updateState`, payload: fields as Record<string, unknown> });
        }
        NavigationService.setTopLevelNavigator({ dispatch: () => undefined });
        let mounted = false;
        try {
          const route = c.route ?? { routeName: 'Screen' };
          renderScreenInStore(c.Screen, store, params === undefined ? route : { ...route, params: JSON.parse(JSON.stringify(params)) as Params });
          mounted = true;
          await flush();
          for (const step of c.then ?? []) {
            act(step);
            await flush();
          }
          expect(errors.filter((e) => !(e instanceof TypeError && GUARDED.test(e.message)))).toEqual([]);
          expect(consoleError.mock.calls.map((call) => call.map(String).join(' ').slice(0, 300))).toEqual([]);
          const shows = typeof c.shows === 'function' ? c.shows(resultOf(answers[0], statusMessages)) : c.shows;
          const shown = shows.length === 0 || shows.some((text) => screen.queryAllByText(text).length + screen.queryAllByLabelText(text).length > 0);
          // What is drawn instead, when the expected text is not.
          const drawn = shown ? [] : screen.root.findAll((n: { props: { children?: unknown } }) => typeof n.props.children === 'string').map((n: { props: { children?: unknown } }) => String(n.props.children));
          expect({ shown, asked: c.mayNotAsk === true || askedPaths.length > 0, drawn }).toEqual({ shown: true, asked: true, drawn: [] });
        } finally {
          // A screen that failed to draw has nothing to take down, and its error is the one to report.
          if (mounted) screen.unmount();
          Util.dismissLoading();
        }
      }),
      { numRuns: c.numRuns ?? 15 },
    );
  } finally {
    consoleError.mockRestore();
    process.off('unhandledRejection', onRejection);
  }
  expect(rejections).toEqual([]);
}

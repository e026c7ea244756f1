// Property runs of one model's effects against generated server answers: every
// effect runs on a real store over the real request client, with the answering
// fetch in place of the network.
import fc from 'fast-check';

import { statusMessages } from '#/common/request';

import { answerWith, installAnsweringFetch, removeAnsweringFetch, resultOf } from './answeringFetch';
import { wireAnswers } from './arbitraryReplies';
import type { AppModules, Harness } from './modelHarness';
import { createHarness, loadApp } from './modelHarness';

/** What an effect hands its callback. */
export type Hands =
  /** the request client's result, whatever it is */
  | 'result'
  /** the reply's `list`, and only for an accepted reply */
  | 'list'
  /** no argument, whatever the outcome */
  | 'nothing'
  /** takes no callback */
  | 'none';

export interface EffectCase {
  hands: Hands;
  /** State fields of its model the effect may write; the rest stay as they were. */
  writes?: readonly string[];
  /** Codes besides 0 that its request accepts. */
  validCode?: readonly number[];
  /** A paging effect: appends the accepted reply's list to this field. */
  appendsTo?: string;
  /** Other models it may change (a login or logout resets them all). */
  resetsAll?: boolean;
}

/** A payload with every key any screen sends; the effects hand it on unchanged. */
export const ANY_PAYLOAD = {
  page: 1,
  tradeNo: 'T1',
  simCardNo: '8986',
  sysCode: 'S1',
  productCode: 'P1',
  allocNo: 'A1',
  applySeq: '1',
  startDate: '2026-11-25',
  endDate: '2026-12-25',
  bannerKind: 'STORE',
  code: 'ZARNEL_APP_PULL_NEW',
  more: 'N',
  pullNewType: 'WPH_CARD_PULL_NEW',
  fileURI: 'file:///photo.jpg',
  fileName: 'photo.jpg',
  loginName: 'agent01',
  loginPwd: 'e10adc3949ba59abbe56e057f20f883e',
  smsCaptcha: '',
};

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export const isAccepted = (result: unknown, validCode: readonly number[] = []) =>
  isRecord(result) && typeof result.err === 'number' && (result.err === 0 || validCode.includes(result.err));

/** Lets effects started by a put (and their requests) run to their end. */
async function drain(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve));
}

export interface Session {
  app: AppModules;
}

/** Loads the app's models over the answering fetch; call at the top of a test file. */
export function answeringApp(): Session {
  const session = {} as Session;
  // Shrinking a failure over huge lists takes longer than a passing run.
  jest.setTimeout(120_000);
  beforeAll(() => {
    installAnsweringFetch();
    session.app = loadApp('http://server.test/');
  });
  afterAll(removeAnsweringFetch);
  afterEach(() => session.app?.Util.dismissLoading());
  return session;
}

/**
 * For one effect: whatever the server answers, the run ends without an error
 * (other than the paging guard's), the callback gets what the effect promises,
 * and the state keeps its shape and changes only where the effect writes.
 */
export async function checkEffect(session: Session, namespace: string, name: string, c: EffectCase, numRuns: number) {
  const rejections: unknown[] = [];
  const onRejection = (reason: unknown) => void rejections.push(reason);
  process.on('unhandledRejection', onRejection);
  try {
    await fc.assert(
      fc.asyncProperty(wireAnswers(3), async (answers) => {
        const { app } = session;
        await app.Storage.clear();
        const h: Harness = createHarness(app);
        // A page already shown, so that an append can be told from a replacement.
        if (c.appendsTo) h.store.dispatch({ type: `${namespace}/updateState`, payload: { [c.appendsTo]: [{ ID: 'shown' }] } });
        const before = h.store.getState();
        answerWith(answers);

        let thrown: unknown;
        let calls: unknown[][] = [];
        try {
          calls = await h.run(`${namespace}/${name}`, ANY_PAYLOAD, c.hands !== 'none');
        } catch (error) {
          thrown = error;
        }
        await drain();

        const result = resultOf(answers[0], statusMessages);
        const accepted = isAccepted(result, c.validCode);
        const list = isRecord(result) ? result.list : undefined;
        // The one error an effect raises itself: a page whose list is no list, which ends the run.
        const guarded = c.appendsTo !== undefined && accepted && list != null && !Array.isArray(list);
        if (guarded) {
          expect(thrown).toBeInstanceOf(TypeError);
          expect(calls).toEqual([]);
        } else {
          expect(thrown).toBeUndefined();
          if (c.hands === 'result') expect(calls).toEqual([[result]]);
          if (c.hands === 'list') expect(calls).toEqual(accepted ? [[list]] : []);
          if (c.hands === 'nothing') expect(calls).toEqual([[]]);
          if (c.hands === 'none') expect(calls).toEqual([]);
        }
        expect(h.errors).toEqual([]);

        const after = h.store.getState();
        const mine = after[namespace] as Record<string, unknown>;
        const was = before[namespace] as Record<string, unknown>;
        for (const [field, value] of Object.entries(was)) {
          // Lists stay lists, whatever came in their place.
          if (Array.isArray(value)) expect({ field, list: Array.isArray(mine[field]) }).toEqual({ field, list: true });
          if (!c.resetsAll && !(c.writes ?? []).includes(field) && field !== c.appendsTo) {
            expect({ field, value: mine[field] }).toEqual({ field, value });
          }
        }
        if (c.appendsTo) {
          const appended = accepted && Array.isArray(list) && !guarded ? list : [];
          expect(mine[c.appendsTo]).toEqual([{ ID: 'shown' }, ...appended]);
        }
        if (!c.resetsAll) {
          for (const other of Object.keys(after)) {
            if (other !== namespace && other !== 'router') expect(after[other]).toBe(before[other]);
          }
        }
      }),
      { numRuns },
    );
  } finally {
    process.off('unhandledRejection', onRejection);
  }
  expect(rejections).toEqual([]);
}

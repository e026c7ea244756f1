// The stock and allocation screens against whatever the server may answer.
import { fireEvent, screen } from '@testing-library/react-native';

import type { ScreenCase } from '#/testing/screenProperties';
import { answeringScreens, answersOf, checkScreen } from '#/testing/screenProperties';

import { AllotDetail } from './AllotDetail';
import { MyResource } from './MyResource';
import { MyStorage } from './MyStorage';

answeringScreens();

const press = (role: 'tab' | 'button', name: string) => () => {
  const found = screen.queryAllByRole(role, { name });
  if (found.length > 0) fireEvent.press(found[0]);
};
/** The first allocation of the list, when there is one, opens as the agent taps it. */
const firstRow = () => {
  const rows = screen.queryAllByRole('button').filter((b) => !['上一页', '下一页', '选择页数'].includes(String(b.props.accessibilityLabel)));
  if (rows.length > 0) fireEvent.press(rows[0]);
};

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The detail once the allocation came with an `ID`; before that the screen stays empty. */
const allocationShows = (first: unknown) => {
  const alloc = isRecord(first) && first.err === 0 ? first.alloc : undefined;
  const id = isRecord(alloc) ? alloc.ID : undefined;
  return (typeof id === 'string' && id !== '') || typeof id === 'number' ? ['资源调拨基本信息'] : [];
};

const CASES: [string, ScreenCase][] = [
  ['the allocations and purchase orders', { Screen: MyResource, shows: ['资源调拨'], then: [firstRow, press('button', '下一页'), press('tab', '采购订单')] }],
  ['the stock summary and list', { Screen: MyStorage, shows: ['库存汇总'], then: [press('button', '按类型查询'), press('tab', '库存清单'), press('button', '加载更多')] }],
  [
    'the allocation detail',
    {
      Screen: AllotDetail,
      route: { routeName: 'AllotDetail', params: { allocNo: 'DB1' } },
      shows: allocationShows,
      then: [press('button', '确认收货'), press('button', '是')],
    },
  ],
];

test.each(CASES)('%s neither throws nor goes blank, whatever comes back', async (_name, c) => {
  await checkScreen(c);
});

// Replies that once took these screens down.
const FOUND: [string, ScreenCase][] = [
  ['store kinds and types that are numbers', { Screen: MyStorage, answers: answersOf({ err: 0, list: 0 }), shows: ['库存汇总'] }],
  ['an allocation listed twice', { Screen: MyResource, answers: answersOf({ err: 0, list: [{ ALLOC_NO: 'DB1' }, { ALLOC_NO: 'DB1' }, null] }), shows: ['资源调拨'] }],
];

test.each(FOUND)('%s is drawn without an error', async (_name, c) => {
  await checkScreen({ ...c, numRuns: 1 });
});

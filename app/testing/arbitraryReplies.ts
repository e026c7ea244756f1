// Generators of what the server may send back: well-formed replies, replies with
// fields missing or of the wrong kind, odd texts, huge lists, bodies that are no
// record at all, error statuses and dropped connections. Shared by the property
// tests of the models and of the screens.
import fc from 'fast-check';

/** Texts that break naive code: emoji, direction marks, zero-width, lone surrogates, control characters. */
const ODD_PIECES = [
  '😀',
  '👨‍👩‍👧‍👦',
  '🇨🇳',
  '\u202E',
  '\u200F',
  '\u200B',
  '\u2060',
  '\uFEFF',
  '\uD800',
  '\uDFFF',
  '\u0000',
  '\n',
  '\t',
  'e\u0301',
  'ﷺ',
  'مرحبا',
  '张三',
  '<b>',
  '%s',
  '{{x}}',
  '../',
  '-1',
  'NaN',
  'null',
  'undefined',
  '0',
  '1.5e308',
  ' ',
];

export const oddText: fc.Arbitrary<string> = fc.oneof(
  fc.string(),
  fc.string({ unit: 'binary', maxLength: 30 }),
  fc.array(fc.constantFrom(...ODD_PIECES), { maxLength: 12 }).map((parts) => parts.join('')),
  fc.tuple(fc.constantFrom(...ODD_PIECES, 'a', '号'), fc.integer({ min: 200, max: 3000 })).map(([p, n]) => p.repeat(n)),
);

/** Numbers as JSON carries them (no NaN, no infinity), with the awkward ones likely. */
export const oddNumber: fc.Arbitrary<number> = fc.oneof(
  fc.integer(),
  fc.constantFrom(0, -1, 1, 1000, 9999, -0, 0.1, 1e21, -1e21, Number.MAX_SAFE_INTEGER, 2 ** 53 + 1),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
);

/** Any JSON value: texts, numbers, flags, null, small lists and records. */
export const anyJson: fc.Arbitrary<unknown> = fc.letrec<{ value: unknown }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    oddText,
    oddNumber,
    fc.boolean(),
    fc.constant(null),
    fc.array(tie('value'), { maxLength: 4 }),
    fc.dictionary(fc.string({ maxLength: 6 }), tie('value'), { maxKeys: 4 }),
  ),
})).value;

/** A plausible value for a field the screens draw: a text, a number or a text of a number. */
const plainValue: fc.Arbitrary<unknown> = fc.oneof(
  fc.string({ maxLength: 12 }),
  fc.integer({ min: -5, max: 100000 }).map(String),
  fc.integer({ min: -5, max: 100000 }),
  fc.constantFrom('30', '301', '60', '59', '1', '0', 'Y', 'N', 'STORE', 'MOBILE_GD_OFF_LINE'),
);

/** A field's value: mostly plausible, often odd, sometimes of another kind altogether. */
export const fieldValue: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 4, arbitrary: plainValue },
  { weight: 2, arbitrary: oddText },
  { weight: 1, arbitrary: oddNumber },
  { weight: 1, arbitrary: fc.constant(null) },
  { weight: 1, arbitrary: anyJson },
  // A record or a list where a text belongs.
  { weight: 1, arbitrary: fc.oneof(fc.constant({}), fc.constant([]), fc.dictionary(fc.string({ maxLength: 3 }), fc.string({ maxLength: 3 }), { maxKeys: 2 })) },
);

/** The field names the screens read from server records. */
export const RECORD_FIELDS = [
  'ID',
  'TRADE_NO',
  'STATUS',
  'STATUS_NAME',
  'SERIAL_NUMBER',
  'SIM_CARD_NO',
  'SYS_CODE',
  'SYS_CODE_NAME',
  'CODE_KEY',
  'CODE_DESC',
  'PRODUCT_NAME',
  'PRODUCT_CODE',
  'PRODUCT_APP_DESC',
  'PRODUCT_INFO',
  'ATTR_MAP',
  'CUST_NAME',
  'CUST_NAME_STR',
  'PSPT_NO_STR',
  'PSPT_INFO',
  'TRADE_TYPE_NAME',
  'TRADE_DATE_STR',
  'TRADE_TOTAL_FEE',
  'TRADE_STORE_NAME',
  'TRADE_DEPART_CODE',
  'RESULT_NOTE',
  'ACTIVATION_TIME_STR',
  'FINISH_DATE_STR',
  'SALE_FEE_STR',
  'FEE_STR',
  'BATCH_NO',
  'ALLOC_NO',
  'ALLOC_DATE_STR',
  'ALLOC_TYPE_NAME',
  'ALLOC_RES_TYPE',
  'ALLOC_RES_TYPE_NAME',
  'ALLOC_PERSON_NAME',
  'APPLY_LIST',
  'BANK_NAME',
  'BANK_CODE',
  'BANK_CARD_CODE',
  'BANK_LOGO_APP',
  'CARD_NO',
  'CAN_USE',
  'PAY',
  'PAY_CASH',
  'PAY_FEE_CASH',
  'PAY_FEE_CASH_STR',
  'AMOUNT_STR',
  'TRANSACTION_NO',
  'TRANSACTION_TYPE_NAME',
  'TRANSACTION_TIME_STR',
  'ORDER_NO',
  'ORDER_TIME_STR',
  'GOODS_NAME',
  'GOODS_COUNT',
  'STORE_TYPE',
  'STORE_TYPE_NAME',
  'STORE_KIND',
  'STORE_KIND_NAME',
  'STORE_COUNT',
  'RES_TYPE',
  'RES_TYPE_NAME',
  'RES_KIND_NAME',
  'RES_COUNT',
  'RCODE_NAME',
  'BUREAU_NAME',
  'REFERRAL_REAL_NAME',
  'REFERRAL_PHONE',
  'PULL_NEW_TYPE_NAME',
  'PULL_NEW_PRICE_STR',
  'CERT_CODE',
  'CERT_STATUS',
  'CERT_STATUS_STR',
  'ID_CARD_NO',
  'TAG_KEY',
  'PARAM_CODE2',
  'PARAM_CODE3',
  'PARAM_CODE4',
  'PARAM_CODE5',
  'PARAM_CODE6',
  'PARAM_CODE7',
  'PARAM_CODE8',
  'PARAM_CODE9',
  'PARAM_CODE10',
  'GD_MOBILE_PRE_ORDAIN_CHECK_URL',
  'GD_MOBILE_ACTIVATE_URL',
  'GD_MOBILE_IMSI',
  'PRODUCT_ITEM_CODE_TAG',
  'prods',
  'bannerName',
  'bannerLogo',
  'bannerHtml',
  'userLoginName',
  'userRealName',
  'psptNo',
  'bankCode',
  'bankName',
] as const;

/** A server record: each field the screens read there or not, of any kind. */
export const serverRecord: fc.Arbitrary<Record<string, unknown>> = fc.record(
  Object.fromEntries(RECORD_FIELDS.map((field) => [field, fieldValue])),
  { requiredKeys: [] },
);

/**
 * Thousands of entries, built from a few generated records so that a run stays
 * cheap; each copy gets its own `ID`, as the server's rows have.
 */
const hugeList: fc.Arbitrary<unknown[]> = fc
  .tuple(
    fc.array(fc.dictionary(fc.constantFrom<string>(...RECORD_FIELDS), plainValue, { maxKeys: 10 }), { minLength: 1, maxLength: 4 }),
    fc.integer({ min: 2000, max: 5000 }),
  )
  .map(([records, size]) => Array.from({ length: size }, (_, i) => ({ ...records[i % records.length], ID: `row-${i}` })));

/** What may stand where a list of records is expected. */
export const listValue: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 4, arbitrary: fc.array(serverRecord, { minLength: 1, maxLength: 8 }) },
  { weight: 1, arbitrary: fc.constant([]) },
  { weight: 1, arbitrary: fc.array(anyJson, { minLength: 1, maxLength: 5 }) },
  // Records with a stray entry among them: null, a text, a number, a list.
  {
    weight: 2,
    arbitrary: fc
      .tuple(fc.array(serverRecord, { maxLength: 4 }), fc.constantFrom(null, '', 'x', 0, 7, [], true), fc.nat())
      .map(([rows, stray, at]) => [...rows.slice(0, at % (rows.length + 1)), stray, ...rows.slice(at % (rows.length + 1))]),
  },
  { weight: 1, arbitrary: hugeList },
  { weight: 1, arbitrary: fc.constant(null) },
  { weight: 1, arbitrary: oddText },
  { weight: 1, arbitrary: oddNumber },
  { weight: 1, arbitrary: serverRecord },
);

/** Paging figures, well-formed or not. */
export const pageValue: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 3, arbitrary: fc.record({ nowPage: fc.integer({ min: 0, max: 5 }), pageCount: fc.integer({ min: 0, max: 5 }) }) },
  { weight: 2, arbitrary: fc.record({ nowPage: fieldValue, pageCount: fieldValue }, { requiredKeys: [] }) },
  { weight: 1, arbitrary: anyJson },
);

/** `err` as the server should send it, and as it should not. */
export const errValue: fc.Arbitrary<unknown> = fc.oneof(
  // Mostly accepted: that is where the screens read the rest of the reply.
  { weight: 8, arbitrary: fc.constant(0) },
  { weight: 2, arbitrary: fc.constantFrom(1000, 9999, 1) },
  { weight: 1, arbitrary: fc.integer({ min: -100000, max: 100000 }) },
  { weight: 1, arbitrary: fc.constantFrom('0', '1000', '9999', '', 'ok', null, true, false, [0], { code: 0 }, -0, 0.5) },
);

/** A reply record: any of the fields the endpoints use, each present or not, of any kind. */
export const serverReply: fc.Arbitrary<Record<string, unknown>> = fc.record(
  {
    err: errValue,
    desc: fc.oneof(fc.string({ maxLength: 10 }), oddText, fc.constant(null), oddNumber, anyJson),
    list: listValue,
    page: pageValue,
    data: fc.oneof(serverRecord, listValue, anyJson),
    trade: fc.oneof(serverRecord, anyJson),
    alloc: fc.oneof(serverRecord, anyJson),
    balance: fieldValue,
    id: fieldValue,
    url: fc.oneof(fc.webUrl(), fieldValue),
    title: fieldValue,
    allocationCount: fc.oneof(fc.integer({ min: -3, max: 200 }), fieldValue),
    PULL_NEW_PRICE: fc.oneof(serverRecord, anyJson),
    TRADE_NO: fieldValue,
    user: fc.oneof(serverRecord, anyJson),
    token: fieldValue,
  },
  { requiredKeys: [] },
);

/** What the fetch layer hands back for one request. */
export type WireAnswer =
  | { kind: 'json'; status: number; body: unknown }
  | { kind: 'raw'; status: number; text: string }
  | { kind: 'drop' };

/**
 * One answer of the server: mostly a reply record, otherwise a body that is no
 * record (a list, a text, a number, null, not JSON at all), an error status, or a
 * connection that drops before any answer.
 */
export const wireAnswer: fc.Arbitrary<WireAnswer> = fc.oneof(
  { weight: 12, arbitrary: serverReply.map((body) => ({ kind: 'json' as const, status: 200, body })) },
  { weight: 1, arbitrary: anyJson.map((body) => ({ kind: 'json' as const, status: 200, body })) },
  {
    weight: 1,
    arbitrary: fc
      .oneof(fc.constantFrom('', '<html>502</html>', '{"err":0', 'undefined', '\uFEFF{}'), oddText)
      .map((text) => ({ kind: 'raw' as const, status: 200, text })),
  },
  {
    weight: 1,
    arbitrary: fc
      .constantFrom(201, 204, 400, 401, 403, 404, 418, 421, 422, 500, 502, 503, 504)
      .map((status) => ({ kind: 'json' as const, status, body: { err: 0 } })),
  },
  { weight: 1, arbitrary: fc.constant({ kind: 'drop' as const }) },
);

/** Answers for a run of requests, handed out in order (the last one repeats). */
export const wireAnswers = (maxLength = 6) => fc.array(wireAnswer, { minLength: 1, maxLength });

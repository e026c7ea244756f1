// Test mode only: what the browser tests need to see of trades and to type on the
// operator's page. Not registered otherwise.
import type { FastifyInstance } from 'fastify';

import { findCategory } from './catalogue';
import { unusedIccid } from './simCards';
import { findAnyTrade } from './trades';

const tradeQuery = {
  type: 'object',
  required: ['tradeNo'],
  properties: { tradeNo: { type: 'string', pattern: '^[A-Za-z0-9]{1,40}$' } },
} as const;
const iccidQuery = {
  type: 'object',
  properties: { sysCode: { type: 'string', pattern: '^[A-Z_]{1,32}$' } },
} as const;

export async function tradeTestRoutes(app: FastifyInstance): Promise<void> {
  if (!app.sandbox.settings.testMode) return;
  const { db } = app.sandbox;
  const handedOut = new Set<string>();

  /** The stored trade (by `TRADE_NO` or `BATCH_NO`) and the cards matched to it. */
  app.get<{ Querystring: { tradeNo: string } }>('/__test__/trade', { schema: { querystring: tradeQuery } }, async (request, reply) => {
    const trade = findAnyTrade(db, request.query.tradeNo);
    if (!trade) return reply.code(404).send({ error: 'no such trade' });
    const offered = db
      .prepare<[number], { iccid: string }>('SELECT iccid FROM card_sims WHERE offered_trade_id = ? ORDER BY serial')
      .all(trade.id)
      .map((r) => r.iccid);
    return { trade, offered };
  });

  /** A valid ICCID no card or trade holds yet (a new one each time), for typing on the operator's page. */
  app.get<{ Querystring: { sysCode?: string } }>('/__test__/iccid', { schema: { querystring: iccidQuery } }, async (request, reply) => {
    const category = findCategory(db, request.query.sysCode ?? 'MOBILE');
    if (!category) return reply.code(404).send({ error: 'no such carrier' });
    let iccid = unusedIccid(db, category);
    while (handedOut.has(iccid)) iccid = unusedIccid(db, category);
    handedOut.add(iccid);
    return { iccid };
  });
}

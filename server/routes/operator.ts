// The operator's pages under the sandbox's own origin ("operator/…"), as a web
// deployment serves them through a reverse proxy so that the app can inject its
// script. They have no login: the gather sequence in the address, random and known
// only to the trade's agent, is the key. What they record is what
// updateTradeStatusCert / updateTradeStatusActivate later trust.
import type { FastifyInstance, FastifyReply } from 'fastify';

import { sendPage as sendAnyPage } from '../http/page';
import { parseQuery } from '../http/query';
import { activatePage, notFoundPage, preOrderCheckPage } from '../trade/operatorPages';
import { findTradeByGatherSeq, recordOperatorActivation, recordOperatorVerification } from '../trade/trades';
import { operatorPageScripts } from '../trade/webViewScripts';
import { isAppActivation, linkActivation } from './operatorActivateByLink';

const GATHER_SEQ = { type: 'string', pattern: '^[0-9a-f]{32}$' } as const;

const seqQuery = { type: 'object', required: ['gatherSeq'], properties: { gatherSeq: GATHER_SEQ } } as const;
const verifyBody = {
  type: 'object',
  required: ['gatherSeq', 'iccid'],
  properties: { gatherSeq: GATHER_SEQ, iccid: { type: 'string', maxLength: 40 } },
} as const;
const activateBody = seqQuery;

interface SeqFields {
  gatherSeq: string;
}
interface VerifyFields extends SeqFields {
  iccid: string;
}

export async function operatorPages(app: FastifyInstance): Promise<void> {
  // the pages post plain HTML forms; this parser stays inside this plugin
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: 8 * 1024 }, (_req, body, done) => {
    done(null, parseQuery(String(body)));
  });

  const { db, clock, settings } = app.sandbox;
  const sendPage = (reply: FastifyReply, html: string, status = 200) => sendAnyPage(reply, html, status, operatorPageScripts(reply.request, settings));
  const notFound = (reply: FastifyReply) => sendPage(reply, notFoundPage(), 404);
  // The app's activation view opens card-board trades by a one-time link instead.
  const byLink = linkActivation(db, clock, settings);

  app.get<{ Querystring: SeqFields }>(
    '/operator/preOrderCheck',
    { schema: { querystring: seqQuery }, attachValidation: true },
    async (request, reply) => {
      const t = request.validationError ? undefined : findTradeByGatherSeq(db, request.query.gatherSeq);
      return t ? sendPage(reply, preOrderCheckPage(t)) : notFound(reply);
    },
  );

  app.post<{ Body: VerifyFields }>('/operator/verify', { schema: { body: verifyBody }, attachValidation: true }, async (request, reply) => {
    if (request.validationError) {
      const seq = (request.body as Partial<SeqFields> | undefined)?.gatherSeq;
      const t = typeof seq === 'string' && /^[0-9a-f]{32}$/.test(seq) ? findTradeByGatherSeq(db, seq) : undefined;
      return t ? sendPage(reply, preOrderCheckPage(t, '请输入正确的ICCID卡号'), 400) : notFound(reply);
    }
    const { gatherSeq, iccid } = request.body;
    const outcome = recordOperatorVerification(db, gatherSeq, iccid, clock.now());
    if (outcome.ok) return reply.redirect(`preOrderCheck?gatherSeq=${gatherSeq}`, 303);
    const t = findTradeByGatherSeq(db, gatherSeq);
    return t ? sendPage(reply, preOrderCheckPage(t, outcome.desc), 409) : notFound(reply);
  });

  app.get<{ Querystring: SeqFields }>(
    '/operator/activate',
    { schema: { querystring: seqQuery }, attachValidation: true },
    async (request, reply) => {
      if (isAppActivation(request.query)) {
        const page = byLink.show(request.query as unknown as Record<string, unknown>, request.ip);
        return sendPage(reply, page.html, page.status);
      }
      const t = request.validationError ? undefined : findTradeByGatherSeq(db, request.query.gatherSeq);
      return t ? sendPage(reply, activatePage(t)) : notFound(reply);
    },
  );

  app.post<{ Body: SeqFields }>('/operator/activate', { schema: { body: activateBody }, attachValidation: true }, async (request, reply) => {
    if (isAppActivation(request.body)) {
      const page = byLink.confirm(request.body as unknown as Record<string, unknown>, request.ip);
      return sendPage(reply, page.html, page.status);
    }
    if (request.validationError) return notFound(reply);
    const { gatherSeq } = request.body;
    const outcome = recordOperatorActivation(db, gatherSeq, clock.now());
    if (outcome.ok) return reply.redirect(`activate?gatherSeq=${gatherSeq}`, 303);
    const t = findTradeByGatherSeq(db, gatherSeq);
    return t ? sendPage(reply, activatePage(t, outcome.desc), 409) : notFound(reply);
  });

  // nothing else under operator/ falls through to the web app
  app.all('/operator/*', async (_request, reply) => notFound(reply));
}

// Web pages of the home tab (banner pages, invitation pages, the partner console) and,
// in test mode only, the SMS outbox the browser tests read the login code from.
import type { FastifyInstance, FastifyReply } from 'fastify';

import { findAgentByLogin } from '../account/credentials';
import { bannerPage, invitePage, notFoundPage, partnerConsolePage, refusedPage } from '../account/pages';
import { partnerConsoleRelate, relateMatches } from '../account/partnerConsole';
import { findBanner, findLinkBySlug, knownInviteCode } from '../account/promotions';
import { outbox } from '../account/smsCodes';
import { sendPage } from '../http/page';

/**
 * Allows 1 to 999999999 without leading zeros, so "0.html" and "07.html" fail and a banner has one
 * address only.
 */
const bannerFile = { type: 'object', required: ['file'], properties: { file: { type: 'string', pattern: '^[1-9][0-9]{0,8}\\.html$' } } } as const;
/**
 * The name before the suffix takes no dot, slash or capital, so a decoded "../banner/1.html" fails
 * before any lookup.
 */
const inviteFile = { type: 'object', required: ['file'], properties: { file: { type: 'string', pattern: '^[a-z0-9-]{1,32}\\.html$' } } } as const;
const smsQuery = { type: 'object', required: ['loginName'], properties: { loginName: { type: 'string', minLength: 1, maxLength: 64 } } } as const;

export async function accountPages(app: FastifyInstance): Promise<void> {
  const { db, settings } = app.sandbox;
  // Unknown and ill-formed names share this page, so the answer does not tell them apart.
  const notFound = (reply: FastifyReply) => sendPage(reply, notFoundPage(), 404);

  app.get<{ Querystring: Record<string, string | undefined> }>('/console/p/partner/index', async (request, reply) => {
    const expected = partnerConsoleRelate(db, settings);
    if (!relateMatches(request.query.relate, expected)) return sendPage(reply, refusedPage(), 403);
    return sendPage(reply, partnerConsolePage());
  });

  // With attachValidation a failed pattern does not end in Fastify's own 400 reply: the handler
  // still runs and finds the error on the request.
  app.get<{ Params: { file: string } }>('/pages/banner/:file', { schema: { params: bannerFile }, attachValidation: true }, async (request, reply) => {
    // parseInt stops at the dot, so "12.html" gives 12. The pattern has already ensured that the
    // name starts with a number.
    const banner = request.validationError ? undefined : findBanner(db, Number.parseInt(request.params.file, 10));
    return banner ? sendPage(reply, bannerPage(banner.banner_name, banner.page_text)) : notFound(reply);
  });

  app.get<{ Params: { file: string }; Querystring: Record<string, string | undefined> }>(
    '/pages/invite/:file',
    { schema: { params: inviteFile }, attachValidation: true },
    async (request, reply) => {
      // The slug is the name without its suffix: "abc.html" looks up "abc".
      const link = request.validationError ? undefined : findLinkBySlug(db, request.params.file.replace(/\.html$/, ''));
      if (!link) return notFound(reply);
      return sendPage(reply, invitePage(link.title, link.page_text, link.programme_name, knownInviteCode(db, request.query.inviter)));
    },
  );

  // Leaving here means the route below is never registered outside test mode. Routes meant for
  // normal use must stand above this line.
  if (!settings.testMode) return;

  /** The last login code sent to an account (login name or phone), as its SMS would show it. */
  app.get<{ Querystring: { loginName: string } }>('/__test__/sms', { schema: { querystring: smsQuery } }, async (request, reply) => {
    // There is no attachValidation on this route, so a missing or overlong name gets Fastify's
    // 400. An unknown account and one without a code both get the 404.
    const agent = findAgentByLogin(db, request.query.loginName);
    const sent = agent && outbox(app.sandbox).get(agent.id);
    if (!agent || !sent) return reply.code(404).send({ error: 'no code sent' });
    return { loginName: agent.login_name, code: sent.code, issuedAt: sent.issuedAt };
  });
}

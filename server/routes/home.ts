// Home tab endpoints: banners, promotion programmes, invitation addresses, commissions.
import {
  findLinkByCode,
  findPullNewPrice,
  invitationUrl,
  inviteCodeOf,
  listBanners,
  listProgrammes,
} from '../account/promotions';
import { endpoint } from '../http/endpoint';
import { F } from '../http/fields';
import { fail, ok } from '../http/reply';
import { sandboxBase } from '../trade/origin';

/**
 * Shared by the three lookups by code: 1 to 64 capitals, digits or underscores, so PULL_1 matches
 * and pull-1 does not.
 */
const CODE = F.matches('^[A-Z0-9_]{1,64}$', 64);

export const homeEndpoints = [
  endpoint({
    path: 'app/getBannerListByBannerKind',
    method: 'POST',
    login: true,
    readOnly: true,
    fields: { bannerKind: CODE },
    handler: ({ fields, sandbox, request }) =>
      ok({ list: listBanners(sandbox.db, fields.bannerKind, sandboxBase(request, sandbox.settings)) }),
  }),

  endpoint({
    path: 'app/getPullNewUrls',
    method: 'GET',
    login: true,
    fields: { more: F.oneOf(['N', 'Y']) },
    // The addresses depend on both the request and the agent: the base comes from the request, the
    // invite code from the logged-in agent.
    handler: ({ fields, agentId, sandbox, request }) => {
      const base = sandboxBase(request, sandbox.settings);
      return ok({ list: listProgrammes(sandbox.db, fields.more === 'Y', base, inviteCodeOf(sandbox.db, agentId)) });
    },
  }),

  endpoint({
    path: 'app/getUrl',
    method: 'GET',
    login: true,
    fields: { code: CODE },
    // The code only finds the link; the address is built from the link's slug, so the lookup must
    // succeed first.
    handler: ({ fields, agentId, sandbox, request }) => {
      const link = findLinkByCode(sandbox.db, fields.code);
      if (!link) return fail('推广链接不存在');
      const url = invitationUrl(sandboxBase(request, sandbox.settings), link.slug, inviteCodeOf(sandbox.db, agentId));
      return ok({ url, title: link.title });
    },
  }),

  endpoint({
    path: 'app/getPullNewPrice',
    method: 'GET',
    login: true,
    fields: { pullNewType: CODE },
    // Undefined and null mean different things: an unknown type is refused, while a known type
    // without a price succeeds with PULL_NEW_PRICE left out. A plain falsy test would merge the
    // two.
    handler: ({ fields, sandbox }) => {
      const price = findPullNewPrice(sandbox.db, fields.pullNewType);
      if (price === undefined) return fail('推广类型不存在');
      if (price === null) return ok();
      return ok({ PULL_NEW_PRICE: { PULL_NEW_PRICE_STR: price } });
    },
  }),
];

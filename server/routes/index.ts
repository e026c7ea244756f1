// Every endpoint module and page plugin of the sandbox. Add new modules here; demo
// data goes in db/seed.ts.
import type { FastifyInstance } from 'fastify';

import { hotUpdateRoutes } from '../hotUpdate/routes';
import type { Endpoint } from '../http/endpoint';
import { tradeTestRoutes } from '../trade/testRoutes';
import { accountEndpoints } from './account';
import { accountPages } from './accountPages';
import { certificationEndpoints } from './certification';
import { homeEndpoints } from './home';
import { imageRoutes } from './image';
import { operatorPages } from './operator';
import { activationLinkEndpoints } from './operatorActivateByLink';
import { promotionOrderEndpoints } from './promotionOrders';
import { stockEndpoints } from './stock';
import { sysEndpoints } from './sys';
import { tradeEndpoints } from './trade';
import { walletEndpoints, walletPages } from './wallet';

/** app/… and sys/… endpoints, served behind the common-field checks. */
export const endpoints: readonly Endpoint[] = [...sysEndpoints, ...accountEndpoints, ...homeEndpoints, ...tradeEndpoints, ...promotionOrderEndpoints, ...stockEndpoints, ...walletEndpoints, ...certificationEndpoints, ...activationLinkEndpoints];

/** Routes outside the API: image server, operator pages, … */
export const pagePlugins: readonly ((app: FastifyInstance) => Promise<void>)[] = [
  imageRoutes,
  operatorPages,
  accountPages,
  tradeTestRoutes,
  hotUpdateRoutes,
  // the bank logos
  walletPages,
];

// Every endpoint module and page plugin of the sandbox. Add new modules here.
import type { FastifyInstance } from 'fastify';

import { hotUpdateRoutes } from '../hotUpdate/routes';
import type { Endpoint } from '../http/endpoint';
import { tradeTestRoutes } from '../trade/testRoutes';
import { accountEndpoints } from './account';
import { accountPages } from './accountPages';
import { certificationEndpoints, seedCertDemo } from './certification';
import { homeEndpoints } from './home';
import { imageRoutes } from './image';
import { operatorPages } from './operator';
import { activationLinkEndpoints } from './operatorActivateByLink';
import { promotionOrderEndpoints, seedDemoPromotionOrders } from './promotionOrders';
import { seedDemoStock, stockEndpoints } from './stock';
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
  // no routes: the demo agent's promotion orders, once the agent is seeded
  seedDemoPromotionOrders,
  // no routes: the demo agent's stock and allocation cards
  seedDemoStock,
  // the bank logos, and the demo wallet once the agent is seeded
  walletPages,
  // no routes: the second demo agent with a rejected certification
  seedCertDemo,
];

// Every endpoint module and page plugin of the sandbox. Add new modules here.
import type { FastifyInstance } from 'fastify';

import type { Endpoint } from '../http/endpoint';
import { tradeTestRoutes } from '../trade/testRoutes';
import { accountEndpoints } from './account';
import { accountPages } from './accountPages';
import { homeEndpoints } from './home';
import { imageRoutes } from './image';
import { operatorPages } from './operator';
import { activationLinkEndpoints } from './operatorActivateByLink';
import { promotionOrderEndpoints, seedDemoPromotionOrders } from './promotionOrders';
import { sysEndpoints } from './sys';
import { tradeEndpoints } from './trade';

/** app/… and sys/… endpoints, served behind the common-field checks. */
export const endpoints: readonly Endpoint[] = [...sysEndpoints, ...accountEndpoints, ...homeEndpoints, ...tradeEndpoints, ...promotionOrderEndpoints, ...activationLinkEndpoints];

/** Routes outside the API: image server, operator pages, … */
export const pagePlugins: readonly ((app: FastifyInstance) => Promise<void>)[] = [
  imageRoutes,
  operatorPages,
  accountPages,
  tradeTestRoutes,
  // no routes: the demo agent's promotion orders, once the agent is seeded
  seedDemoPromotionOrders,
];

import { core } from './001_core';
import { account } from './002_account';
import { trades } from './003_trades';
import { promotionOrders } from './004_promotion_orders';
import { cardClaims } from './005_card_claims';
import { wallet } from './006_wallet';
import { certification } from './007_certification';
import { stock } from './008_stock';
import { invitationPages } from './009_invitation_pages';
import { hotUpdate } from './010_hot_update';
import { hotUpdatePhones } from './011_hot_update_phones';
import { cardAndLoginGuards } from './012_card_and_login_guards';
import { stockLookups } from './013_stock_lookups';
import type { Migration } from './types';

export type { Migration } from './types';

// Append new migrations here, numbered after the last one.
export const migrations: readonly Migration[] = [
  core,
  account,
  trades,
  promotionOrders,
  cardClaims,
  wallet,
  certification,
  stock,
  invitationPages,
  hotUpdate,
  hotUpdatePhones,
  cardAndLoginGuards,
  stockLookups,
];

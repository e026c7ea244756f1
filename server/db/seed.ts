// Demo data, every area's: the one place the sandbox seeds from, as it starts and
// before it serves. Safe to run on every start: each area's seed adds only what is missing.
import fs from 'node:fs';
import path from 'node:path';

import { seedPromotionOrders } from '../account/seedPromotionOrders';
import { hashSecret } from '../auth/password';
import type { Clock } from '../auth/tokens';
import { seedCertDemo } from '../cert/seedCert';
import { md5Hex } from '../common/md5';
import { addImage } from '../images/imageStore';
import type { SandboxSettings } from '../settings';
import { seedStock } from '../stock/seedStock';
import { seedWallet } from '../wallet/seedWallet';
import type { Db } from '.';
import { seedAccount } from './seedAccount';
import { seedTrades } from './seedTrades';

/**
 * Banners in the account seed refer to the first two ids, so renaming one here must be done there
 * as well.
 */
export const seedImages = [
  { id: 'seed-banner-1', fileName: 'banner-1.png' },
  { id: 'seed-banner-2', fileName: 'banner-2.png' },
  { id: 'seed-product-1', fileName: 'product-1.png' },
] as const;

export interface SeedResult {
  demoAgentId: number;
}

/** Seeds every area in turn; times of the demo data come from the sandbox's clock. */
export async function seed(db: Db, settings: SandboxSettings, assetsDir: string, clock: Pick<Clock, 'now'>): Promise<SeedResult> {
  const existing = db
    .prepare<[string], { id: number }>('SELECT id FROM agents WHERE login_name = ?')
    .get(settings.demoLoginName);
  let demoAgentId: number;
  if (existing) {
    demoAgentId = existing.id;
  } else {
    const hash = await hashSecret(md5Hex(settings.demoPassword));
    const info = db
      .prepare('INSERT INTO agents (login_name, login_pwd_hash, real_name, phone, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(settings.demoLoginName, hash, '演示代理', '13800000000', clock.now());
    demoAgentId = Number(info.lastInsertRowid);
  }

  for (const img of seedImages) {
    const size = fs.statSync(path.join(assetsDir, img.fileName)).size;
    addImage(db, { id: img.id, storage: 'asset', fileName: img.fileName, contentType: 'image/png', size });
  }
  await seedAccount(db, settings, assetsDir, demoAgentId);
  seedTrades(db, settings, demoAgentId);
  seedPromotionOrders(db, demoAgentId);
  seedStock(db, demoAgentId, clock.now());
  await seedWallet(db, settings, clock.now());
  await seedCertDemo(db, settings, assetsDir, clock.now());
  return { demoAgentId };
}

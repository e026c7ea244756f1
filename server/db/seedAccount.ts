// Demo data of the account and home screens: the demo agent's payment password, the
// banners, promotion programmes, invitation pages, commissions and a few allocations
// waiting for receipt. Safe to run on every start: nothing seeded is seeded twice.
import fs from 'node:fs';
import path from 'node:path';

import { setPayPassword } from '../account/credentials';
import { storedRelate } from '../account/partnerConsole';
import { WAITING_FOR_RECEIPT } from '../account/promotions';
import { addImage } from '../images/imageStore';
import type { SandboxSettings } from '../settings';
import type { Db } from '.';

/**
 * Icons and posters in demoProgrammes refer to these ids, so a renamed id must change in both
 * lists.
 */
export const accountImages = [
  { id: 'promo-icon-1', fileName: 'promo-icon-1.png' },
  { id: 'promo-icon-2', fileName: 'promo-icon-2.png' },
  { id: 'promo-icon-3', fileName: 'promo-icon-3.png' },
  { id: 'promo-icon-4', fileName: 'promo-icon-4.png' },
  { id: 'poster-bg-1', fileName: 'poster-bg-1.png' },
  { id: 'poster-bg-2', fileName: 'poster-bg-2.png' },
] as const;

// One banner of each kind of picture reference: a full address (the sandbox's own
// image server, given its origin at reply time), a bare image id, an "image://" one.
export const demoBanners = [
  {
    name: '新用户专享大流量卡',
    logo: '/image/getImage?imageId=seed-banner-1',
    text: '月租低至19元，全国通用流量100G，办卡即送首月免费。',
  },
  { name: '推荐有礼 立赚佣金', logo: 'seed-banner-2', text: '推荐新用户开通合作产品，每成功一位即得佣金，上不封顶。' },
  { name: '实名制入网公告', logo: 'image://banner/notice', text: '为维护公民合法权益，办理通信入网业务必须实名制。' },
] as const;

/**
 * A programme in demoProgrammes points to its link through `code`; the last link has no programme.
 * Rows already stored keep their title and slug, so editing those here reaches only databases that
 * lack the code.
 */
export const demoLinks = [
  { code: 'ZARNELTXAPP_PULL_NEW_URL', slug: 'crendo', name: 'ZarnelCrendo', title: '注册即送10元话费券和10元无门槛代金券' },
  { code: 'ZARNELTXAPP_PULL_NEW_WPH_URL', slug: 'wph', name: '唯品会', title: '唯品会联名卡 新户首刷礼' },
  { code: 'ZARNELTXAPP_PULL_NEW_PF_BANK_URL', slug: 'pf-bank', name: '浦发银行', title: '浦发银行信用卡 开卡送好礼' },
  { code: 'ZARNELTXAPP_PULL_NEW_ZARNEL_APP_URL', slug: 'zarnel-app', name: 'Zarnel商城', title: 'Zarnel商城 新人专享券包' },
  { code: 'ZARNELTXAPP_PULL_NEW_MS_BANK_URL', slug: 'ms-bank', name: '民生银行', title: '民生银行信用卡 新户有礼' },
] as const;

/** Commissions of the hub's five programmes; the last one has none configured. */
export const demoPrices: readonly (readonly [string, string | null])[] = [
  ['ZARNEL_CRENDO_PULL_NEW', '30'],
  ['WPH_CARD_PULL_NEW', '15.5'],
  ['PF_BANK_PULL_NEW', '50'],
  ['ZARNEL_APP_PULL_NEW', '0'],
  ['MS_BANK_PULL_NEW', null],
];

/**
 * List order becomes the sort value, starting at 1. Each price also appears in demoPrices, and the
 * paid ones in the rules text too, so a new commission such as 15.5 has to be changed in all of
 * these places.
 */
export const demoProgrammes = [
  {
    link: 'ZARNELTXAPP_PULL_NEW_URL',
    icon: 'promo-icon-1',
    homeTitle: 'ZarnelCrendo 推广',
    listTitle: 'ZarnelCrendo 消费分期',
    description: '新用户注册即送话费券和代金券',
    shareText: '注册ZarnelCrendo即送10元话费券和10元无门槛代金券，扫码立即领取！',
    poster: 'poster-bg-1',
    rules: '被推荐用户注册并完成首笔借款，每位计佣金30元，次月结算。',
    price: '30',
    onHome: true,
  },
  {
    link: 'ZARNELTXAPP_PULL_NEW_WPH_URL',
    icon: 'promo-icon-2',
    homeTitle: '唯品会联名卡',
    listTitle: '唯品会联名信用卡',
    description: '新户首刷即享专属礼包',
    shareText: '唯品会联名卡，新户首刷送好礼，扫码在线申请。',
    poster: 'poster-bg-2',
    rules: '被推荐用户成功开卡并激活，每位计佣金15.5元。',
    price: '15.5',
    onHome: true,
  },
  {
    link: 'ZARNELTXAPP_PULL_NEW_PF_BANK_URL',
    icon: 'promo-icon-3',
    homeTitle: '浦发银行信用卡',
    listTitle: '浦发银行信用卡办理',
    description: '开卡送好礼，额度高审批快',
    shareText: '浦发银行信用卡，额度高审批快，扫码在线办理。',
    poster: 'poster-bg-2',
    rules: '被推荐用户成功开卡，每位计佣金50元。',
    price: '50',
    onHome: true,
  },
  {
    link: 'ZARNELTXAPP_PULL_NEW_ZARNEL_APP_URL',
    icon: 'promo-icon-4',
    homeTitle: 'Zarnel商城',
    listTitle: 'Zarnel商城新人礼',
    description: '下载注册即领新人券包',
    shareText: '下载Zarnel商城，注册即领新人专享券包！',
    poster: 'poster-bg-1',
    rules: '被推荐用户下载并注册，暂不计佣金。',
    price: '0',
    onHome: false,
  },
] as const;

const DAY = 24 * 3600 * 1000;
/** The newest seeded allocation: 2025-12-30 10:00 China time. */
const ALLOC_NEWEST_AT = Date.UTC(2025, 11, 30, 2, 0, 0);

/**
 * Keep the newest first: the position in this list, and not the number in allocNo, decides the
 * seeded date.
 */
export const demoAllocations = [
  { allocNo: 'DB20251230001', type: 'SIM卡调拨', status: WAITING_FOR_RECEIPT },
  { allocNo: 'DB20251228002', type: 'SIM卡调拨', status: WAITING_FOR_RECEIPT },
  { allocNo: 'DB20251225003', type: '终端调拨', status: WAITING_FOR_RECEIPT },
  { allocNo: 'DB20251120004', type: 'SIM卡调拨', status: '60' },
] as const;

/**
 * Looks at the whole table, not at single rows: one remaining row of any origin is enough to skip
 * the fill, so a deleted banner stays deleted, but emptying the table brings the full set back at
 * the next start.
 */
function seedOnce(db: Db, table: 'banners' | 'pull_new_programmes', fill: () => void): void {
  const any = db.prepare(`SELECT 1 FROM ${table} LIMIT 1`).get();
  if (!any) fill();
}

export async function seedAccount(db: Db, settings: SandboxSettings, assetsDir: string, demoAgentId: number): Promise<void> {
  const agent = db
    .prepare<[number], { pay_pwd_hash: string | null }>('SELECT pay_pwd_hash FROM agents WHERE id = ?')
    .get(demoAgentId);
  // Set only while the agent has no hash, so a payment password changed later survives a restart.
  // It is awaited before the transaction because better-sqlite3 transactions are synchronous and
  // cannot span an await.
  if (agent && !agent.pay_pwd_hash) await setPayPassword(db, demoAgentId, settings.demoPayPassword);

  for (const img of accountImages) {
    const size = fs.statSync(path.join(assetsDir, img.fileName)).size;
    addImage(db, { id: img.id, storage: 'asset', fileName: img.fileName, contentType: 'image/png', size });
  }

  // All or nothing: if a later step throws, the banners roll back too. Otherwise a half-filled
  // table would count as seeded and never be completed.
  db.transaction(() => {
    seedOnce(db, 'banners', () => {
      const insert = db.prepare('INSERT INTO banners (banner_kind, banner_name, banner_logo, page_text, sort) VALUES (?, ?, ?, ?, ?)');
      demoBanners.forEach((b, i) => insert.run('STORE', b.name, b.logo, b.text, i + 1));
    });
    const link = db.prepare('INSERT OR IGNORE INTO promotion_links (code, slug, title, page_text) VALUES (?, ?, ?, ?)');
    for (const l of demoLinks) link.run(l.code, l.slug, l.title, `${l.title}。扫码注册，好礼即刻到账。`);
    // The insert above leaves programme_name at its default of '', as do rows older than that
    // column. This fills both, and the test for '' keeps a name that was set since.
    const named = db.prepare("UPDATE promotion_links SET programme_name = ? WHERE code = ? AND programme_name = ''");
    for (const l of demoLinks) named.run(l.name, l.code);
    const price = db.prepare('INSERT OR IGNORE INTO pull_new_prices (pull_new_type, price_str) VALUES (?, ?)');
    for (const [type, value] of demoPrices) price.run(type, value);
    seedOnce(db, 'pull_new_programmes', () => {
      const insert = db.prepare(
        `INSERT INTO pull_new_programmes (link_code, icon_image_id, home_title, list_title, description, share_text,
           poster_image_id, price_rules, price_str, on_home, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      );
      // on_home is turned into 1 or 0 because better-sqlite3 does not bind booleans.
      demoProgrammes.forEach((p, i) =>
        insert.run(p.link, p.icon, p.homeTitle, p.listTitle, p.description, p.shareText, p.poster, p.rules, p.price, p.onHome ? 1 : 0, i + 1),
      );
    });
    const alloc = db.prepare(
      `INSERT OR IGNORE INTO allocations (alloc_no, agent_id, alloc_type_name, alloc_person_name, status, alloc_date, finished_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    demoAllocations.forEach((a, i) => {
      // Three days apart going back: i = 0 gives 2025-12-30 10:00 China time, i = 1 gives
      // 2025-12-27 10:00 and i = 3 gives 2025-12-21 10:00.
      const at = ALLOC_NEWEST_AT - i * 3 * DAY;
      // A waiting allocation has no finish time; the received one gets the day after its own date.
      // An alloc_no already stored is ignored, so a receipt confirmed since the first start is not
      // undone.
      alloc.run(a.allocNo, demoAgentId, a.type, '省公司渠道部', a.status, at, a.status === WAITING_FOR_RECEIPT ? null : at + DAY);
    });
    storedRelate(db);
  })();
}

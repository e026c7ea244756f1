// The home tab's records: banners, promotion programmes, invitation addresses and
// commissions. Addresses of the sandbox's own pages and pictures are stored as "/"
// paths and given the origin the app reached the sandbox at when a reply is built.
import { randomBytes } from 'node:crypto';

import type { Db } from '../db';

export interface BannerRecord {
  id: number;
  bannerName: string;
  bannerLogo: string;
  bannerHtml: string;
}

/** A programme as the home page and the programme list read it. */
export interface ProgrammeRecord {
  PARAM_CODE2: string;
  PARAM_CODE3: string;
  PARAM_CODE4: string;
  PARAM_CODE5: string;
  PARAM_CODE6: string;
  PARAM_CODE7: string;
  PARAM_CODE8: string;
  PARAM_CODE10: string;
  PULL_NEW_PRICE_STR: string;
}

/** "/x" → "<base>x"; anything else (an address, an id, an "image://" reference) unchanged. */
export function onSandbox(base: string, value: string): string {
  return value.startsWith('/') ? `${base}${value.slice(1)}` : value;
}

export function bannerPagePath(id: number): string {
  return `/pages/banner/${id}.html`;
}

export function listBanners(db: Db, kind: string, base: string): BannerRecord[] {
  const rows = db
    .prepare<[string], { id: number; banner_name: string; banner_logo: string }>(
      'SELECT id, banner_name, banner_logo FROM banners WHERE banner_kind = ? ORDER BY sort, id',
    )
    .all(kind);
  return rows.map((r) => ({
    id: r.id,
    bannerName: r.banner_name,
    bannerLogo: onSandbox(base, r.banner_logo),
    bannerHtml: onSandbox(base, bannerPagePath(r.id)),
  }));
}

export function findBanner(db: Db, id: number): { banner_name: string; page_text: string } | undefined {
  return db
    .prepare<[number], { banner_name: string; page_text: string }>('SELECT banner_name, page_text FROM banners WHERE id = ?')
    .get(id);
}

/** The agent's code in invitation addresses, made on first use. */
export function inviteCodeOf(db: Db, agentId: number): string {
  const read = () =>
    db.prepare<[number], { invite_code: string | null }>('SELECT invite_code FROM agents WHERE id = ?').get(agentId)?.invite_code;
  const existing = read();
  if (existing) return existing;
  for (;;) {
    const code = randomBytes(6).toString('hex');
    const taken = db.prepare('SELECT 1 FROM agents WHERE invite_code = ?').get(code);
    if (taken) continue;
    db.prepare('UPDATE agents SET invite_code = ? WHERE id = ? AND invite_code IS NULL').run(code, agentId);
    return read() ?? code;
  }
}

export interface LinkRow {
  code: string;
  slug: string;
  title: string;
  page_text: string;
  programme_name: string;
}

export function findLinkByCode(db: Db, code: string): LinkRow | undefined {
  return db.prepare<[string], LinkRow>('SELECT * FROM promotion_links WHERE code = ?').get(code);
}

export function findLinkBySlug(db: Db, slug: string): LinkRow | undefined {
  return db.prepare<[string], LinkRow>('SELECT * FROM promotion_links WHERE slug = ?').get(slug);
}

const INVITE_CODE = /^[0-9a-f]{12}$/;

/** The referral code of an invitation address when it is an agent's; anything else is ignored. */
export function knownInviteCode(db: Db, value: unknown): string | undefined {
  if (typeof value !== 'string' || !INVITE_CODE.test(value)) return undefined;
  return db.prepare('SELECT 1 FROM agents WHERE invite_code = ?').get(value) ? value : undefined;
}

/** The agent's personal invitation address on a programme's page. */
export function invitationUrl(base: string, slug: string, inviteCode: string): string {
  return `${base}pages/invite/${slug}.html?inviter=${encodeURIComponent(inviteCode)}`;
}

interface ProgrammeRow {
  slug: string;
  icon_image_id: string;
  home_title: string;
  list_title: string;
  description: string;
  share_text: string;
  poster_image_id: string;
  price_rules: string;
  price_str: string;
}

/** The home page's programmes (`all` false) or every one, in their order. */
export function listProgrammes(db: Db, all: boolean, base: string, inviteCode: string): ProgrammeRecord[] {
  const rows = db
    .prepare<[number], ProgrammeRow>(
      `SELECT l.slug, p.icon_image_id, p.home_title, p.list_title, p.description, p.share_text,
              p.poster_image_id, p.price_rules, p.price_str
       FROM pull_new_programmes p JOIN promotion_links l ON l.code = p.link_code
       WHERE p.on_home = 1 OR ? = 1
       ORDER BY p.sort, p.id`,
    )
    .all(all ? 1 : 0);
  return rows.map((r) => ({
    PARAM_CODE2: invitationUrl(base, r.slug, inviteCode),
    PARAM_CODE3: r.icon_image_id,
    PARAM_CODE4: r.home_title,
    PARAM_CODE5: r.list_title,
    PARAM_CODE6: r.description,
    PARAM_CODE7: r.share_text,
    PARAM_CODE8: r.poster_image_id,
    PARAM_CODE10: r.price_rules,
    PULL_NEW_PRICE_STR: r.price_str,
  }));
}

/** undefined: no such programme key; null: a programme without a commission. */
export function findPullNewPrice(db: Db, type: string): string | null | undefined {
  const row = db
    .prepare<[string], { price_str: string | null }>('SELECT price_str FROM pull_new_prices WHERE pull_new_type = ?')
    .get(type);
  return row ? row.price_str : undefined;
}

export const WAITING_FOR_RECEIPT = '59';

export function pendingAllocationCount(db: Db, agentId: number): number {
  const row = db
    .prepare<[number, string], { n: number }>('SELECT COUNT(*) AS n FROM allocations WHERE agent_id = ? AND status = ?')
    .get(agentId, WAITING_FOR_RECEIPT);
  return row?.n ?? 0;
}

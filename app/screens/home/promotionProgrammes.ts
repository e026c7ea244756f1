// The five partner programmes of the promotion hub and their poster screens. Titles,
// pictures, keys and routes are fixed in the app; only the commissions come from the server.
import type { ImageSourcePropType } from 'react-native';

import { fieldText } from '#/common/records';
import crendoBand from '#/images/crendo_band.png';
import minshengBand from '#/images/icon_minsheng.png';
import wphBand from '#/images/icon_wph.png';
import pufaBand from '#/images/pufa_band.png';
import zarnelAppBand from '#/images/zarnelapp_band.png';

export type CommissionField = 'zarnelAppPrice' | 'pfAppPrice' | 'price' | 'wphPrice' | 'minshengPrice';

/** A commission: the number 0 until the server names one. */
export type Commission = 0 | string;

export interface HubProgramme {
  title: string;
  banner: ImageSourcePropType;
  pullNewType: string;
  field: CommissionField;
  posterRoute: string;
}

/** In the order the hub shows them. */
export const hubProgrammes: readonly HubProgramme[] = [
  { title: 'Zarnel商城', banner: zarnelAppBand, pullNewType: 'ZARNEL_APP_PULL_NEW', field: 'zarnelAppPrice', posterRoute: 'ZARNELAPPInvite' },
  { title: '浦发银行', banner: pufaBand, pullNewType: 'PF_BANK_PULL_NEW', field: 'pfAppPrice', posterRoute: 'PFBankInvite' },
  { title: 'ZarnelCrendo', banner: crendoBand, pullNewType: 'ZARNEL_CRENDO_PULL_NEW', field: 'price', posterRoute: 'CrendoInvite' },
  { title: '唯品会', banner: wphBand, pullNewType: 'WPH_CARD_PULL_NEW', field: 'wphPrice', posterRoute: 'WphInvite' },
  { title: '民生银行', banner: minshengBand, pullNewType: 'MS_BANK_PULL_NEW', field: 'minshengPrice', posterRoute: 'MinshengInvite' },
];

/** The order in which the hub asks for the commissions when it opens. */
export const priceRequestOrder: readonly string[] = [
  'ZARNEL_CRENDO_PULL_NEW',
  'WPH_CARD_PULL_NEW',
  'PF_BANK_PULL_NEW',
  'ZARNEL_APP_PULL_NEW',
  'MS_BANK_PULL_NEW',
];

/** Drawn at this size by scripts/make-promotion-pictures.py. */
export const BAND_SIZE = { width: 670, height: 250 };
export const POSTER_PICTURE_SIZE = { width: 900, height: 1340 };

/** The commission a price reply carries: its `PULL_NEW_PRICE_STR` when present and not empty, else 0. */
export function commissionOf(reply: unknown): Commission {
  if (typeof reply !== 'object' || reply === null) return 0;
  const record = (reply as { PULL_NEW_PRICE?: unknown }).PULL_NEW_PRICE;
  if (typeof record !== 'object' || record === null) return 0;
  const text = fieldText((record as { PULL_NEW_PRICE_STR?: unknown }).PULL_NEW_PRICE_STR);
  return text === '' ? 0 : text;
}

/** The card's commission line; the text "0" is a commission like any other. */
export function commissionText(commission: Commission): string {
  return commission === 0 ? '推荐用户成功开通，立赚佣金' : `推荐用户成功开通，立赚${commission}元佣金`;
}

export interface PosterProgramme {
  /** Programme name, also the name of the downloaded picture. */
  name: string;
  code: string;
  /** The poster's second line when fixed; otherwise the reply's `title`. */
  fixedLine?: string;
}

export const posterProgrammes: Readonly<Record<string, PosterProgramme>> = {
  CrendoInvite: { name: 'ZarnelCrendo', code: 'ZARNELTXAPP_PULL_NEW_URL', fixedLine: '注册即送10元话费券和10元无门槛代金券' },
  WphInvite: { name: '唯品会', code: 'ZARNELTXAPP_PULL_NEW_WPH_URL' },
  PFBankInvite: { name: '浦发银行', code: 'ZARNELTXAPP_PULL_NEW_PF_BANK_URL' },
  ZARNELAPPInvite: { name: 'Zarnel商城', code: 'ZARNELTXAPP_PULL_NEW_ZARNEL_APP_URL' },
  MinshengInvite: { name: '民生银行', code: 'ZARNELTXAPP_PULL_NEW_MS_BANK_URL' },
};

/** The poster's size in points for a window width: as wide as the window less 50, in the background's proportions. */
export function posterSize(windowWidth: number): { width: number; height: number; lineSpace: number } {
  const width = windowWidth - 50;
  const height = POSTER_PICTURE_SIZE.height / (POSTER_PICTURE_SIZE.width / width);
  return { width, height, lineSpace: height / 13 };
}

/** The poster's second line: the fixed one, else the reply's `title` (empty while there is none). */
export function secondLine(programme: PosterProgramme, title: string): string {
  return programme.fixedLine ?? title;
}

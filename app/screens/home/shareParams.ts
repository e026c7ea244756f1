// The share page's route params: texts, each empty when missing; `title` stays absent
// when the opener gave none (the home page gives none).
import { fieldText } from '#/common/records';
import type { Params } from '#/shell/navigation/actions';

export interface InviteParams {
  shareText: string;
  url: string;
  bgImg: string;
  priceTxt: string;
  priceStr: string;
  title?: string;
}

export function inviteParamsOf(params: Params | undefined): InviteParams {
  const p = params ?? {};
  const read = (key: string) => fieldText(p[key]);
  const base = { shareText: read('shareText'), url: read('url'), bgImg: read('bgImg'), priceTxt: read('priceTxt'), priceStr: read('priceStr') };
  return p.title === undefined || p.title === null ? base : { ...base, title: read('title') };
}

// The server's banner and promotion-programme records as the home page reads them.
import { Const } from '#/common/Const';
import { fieldText, recordsOf } from '#/common/records';
import type { Params } from '#/shell/navigation/actions';

/** A banner: `id`, `bannerName`, `bannerLogo`, `bannerHtml`. */
export type Banner = Record<string, unknown>;

/** A promotion programme: `PARAM_CODE2` … `PARAM_CODE10`, `PULL_NEW_PRICE_STR`. */
export type PullNewProgramme = Record<string, unknown>;

/** Image-server address of an image id. */
export function imageUrl(id: unknown): string {
  return Const.app.fileBaseUrl + fieldText(id);
}

/**
 * The picture of a banner: a web address as it stands, none for an "image://"
 * reference, else an image id on the image server. A banner without a logo has none.
 */
export function bannerPictureUri(logo: unknown): string | undefined {
  const text = fieldText(logo);
  if (text === '' || text.startsWith('image://')) return undefined;
  if (text.startsWith('http')) return text;
  return imageUrl(text);
}

/** Carousel height that shows a picture of the given natural size at the window's width. */
export function heightAtWidth(naturalWidth: number, naturalHeight: number, width: number): number | undefined {
  // A picture that reports no size cannot set a height (it would be infinite or zero).
  if (!(naturalWidth > 0) || !(naturalHeight > 0)) return undefined;
  return naturalHeight / (naturalWidth / width);
}

/** What a programme row hands the share page. The home page passes no `title`. */
export function inviteParams(p: PullNewProgramme): Params {
  return {
    shareText: p.PARAM_CODE7,
    url: p.PARAM_CODE2,
    bgImg: imageUrl(p.PARAM_CODE8),
    priceTxt: p.PARAM_CODE10,
    priceStr: p.PULL_NEW_PRICE_STR,
  };
}

/** The reply's `list`, or an empty list when the reply carries none. */
export function listOf(reply: unknown): Record<string, unknown>[] {
  return recordsOf(typeof reply === 'object' && reply !== null ? (reply as { list?: unknown }).list : undefined);
}

/** The answer of the update check, as the service sends it. */
export interface UpdateOffer {
  /** 1 when an update is offered. */
  is_take?: number | string;
  /** The offered version code. */
  version?: number | string;
  /** 2 a whole installation package; anything else a hot update of the app's resources. */
  type?: number | string;
  url?: string;
  readme?: string;
}

/** What the check leads to; "refused" is a newer offer whose address is not a web address. */
export type UpdateDecision = 'package' | 'hot' | 'none' | 'refused';

/** An http(s) address with a host: the only kind an update is fetched (or opened) from. */
export function isWebAddress(url: unknown): boolean {
  return typeof url === 'string' && /^https?:\/\/[^\s/?#]+/i.test(url.trim());
}

const num = (value: unknown) => (value === null || value === undefined || value === '' ? NaN : Number(value));

/**
 * Whether the offer is newer than the installed version code, and of which kind. Version codes
 * are whole numbers compared as numbers; an offer without a readable version is no update. An
 * offer whose address is not http(s) ("javascript:…", a file path) is refused before anything is
 * downloaded or opened.
 */
export function decideUpdate(offer: UpdateOffer | null | undefined, installedVersion: number): UpdateDecision {
  if (!offer || num(offer.is_take) !== 1) return 'none';
  const offered = num(offer.version);
  if (!Number.isFinite(offered) || !(offered > installedVersion)) return 'none';
  if (!isWebAddress(offer.url)) return 'refused';
  return num(offer.type) === 2 ? 'package' : 'hot';
}

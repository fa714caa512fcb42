import { settings } from '@/platform/settings/settings';

import type { Id } from './records';

// Every path the app calls on the service. Each value put into a path is percent-encoded
// as one path segment or one query value, so a record field can never reshape the request.

export const CATEGORIES = '/v1/category/';
export const ADS = '/v1/home/ads';
export const OTP = '/v1/otp';
export const SIGNUP = '/v1/signup';
export const VERIFY = '/v1/verify';
/** Revokes the token the request carries (204). */
export const LOGOUT = '/v1/logout';
export const PROFILE = '/v1/profile/data';
export const PROFILE_STATUS = '/v1/profile/data/status';
export const PROFILE_CATEGORY = '/v1/profile/data/category';
export const PHOTO_UPLOAD = '/v1/profile/data/photo';

/** A category's sub-categories, or a sub-category's workers. */
export function categoryList(id: Id): string {
  return '/v1/category/list/' + pathSegment(id);
}

/** Sub-categories whose names match `text`. */
export function catSearch(text: string): string {
  return '/v1/home/catsearch?query=' + queryValue(text);
}

/** The work photos of one worker. */
export function photosOf(userId: Id): string {
  return '/v1/profile/data/photo?user_id=' + queryValue(userId);
}

/** One work photo, for deleting it. */
export function photo(id: Id): string {
  return '/v1/profile/data/photo/' + pathSegment(id);
}

/** The full address of a path (an endpoint or a relative picture path): no slash added or removed. */
export function serviceUrl(path: string): string {
  return settings.ServiceBaseUrl + path;
}

/** The text with every lone surrogate (half of a cut emoji) replaced by U+FFFD. */
export function wellFormed(text: string): string {
  return text.replace(
    /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g,
    '\uFFFD',
  );
}

// RFC 3986 unreserved characters stay; everything else, "!'()*" included, is escaped. A lone
// surrogate, which encodeURIComponent refuses with a throw, goes as U+FFFD.
function strictEncode(value: Id): string {
  return encodeURIComponent(wellFormed(String(value))).replace(
    /[!'()*]/g,
    (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase(),
  );
}

function queryValue(value: Id): string {
  return strictEncode(value);
}

function pathSegment(value: Id): string {
  const text = String(value);
  // URL parsers resolve "." and ".." (even as "%2E") as steps up the path, so no encoding can
  // keep them a plain segment: refuse them rather than send the request elsewhere.
  if (text === '.' || text === '..') {
    throw new RangeError(`"${text}" cannot be sent as an id in a path`);
  }
  return strictEncode(text);
}

import { fieldText } from '@/service/fieldText';
import type { UserRecord } from '@/service/records';

/** The title of the share sheet for a worker. */
export const SHARE_TITLE = 'Quillo';

/** How much of the phone number a share shows; the rest is masked. */
const SHOWN_PHONE_DIGITS = 5;
const PHONE_MASK = '*****';

/**
 * The three lines that share a worker: the name; the category, place and the start of the
 * phone number with a mask after it; the store link. Only the first five characters of the
 * phone number go out, so a shared text never carries the whole number.
 */
export function shareText(user: UserRecord, storeLink: string): string {
  const phone = fieldText(user.phone).slice(0, SHOWN_PHONE_DIGITS);
  return [
    fieldText(user.name),
    `${fieldText(user.category)},${fieldText(user.location)} phone:${phone}${PHONE_MASK}`,
    `More details download Quillo : ${storeLink}`,
  ].join('\n');
}

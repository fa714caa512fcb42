import {
  getExampleNumber,
  parsePhoneNumberFromString,
  type CountryCode,
} from 'libphonenumber-js/min';
import mobileExamples from 'libphonenumber-js/examples.mobile.json';

import { settings } from '@/platform/settings/settings';

// Phone numbers as people write them ("07700 900001", "+44 7700 900001", "0044 7700 900001"),
// read in the region of the build setting DefaultRegion when they carry no country code, and
// sent to the service in international form (E.164: "+447700900001").

/** What a phone field may hold besides digits: blanks, "+", brackets, dashes and dots. */
const PHONE_CHARACTERS = /^[\d\s+().-]*$/;

function regionOf(region: string): CountryCode {
  return region.toUpperCase() as CountryCode;
}

/**
 * The number in international form, or null when the text cannot be a phone number (too
 * short or too long for its country, letters in it, nothing typed). The check is on length and
 * country code only: any number a line could have passes, so a new range is never refused.
 */
export function internationalPhone(text: string, region = settings.DefaultRegion): string | null {
  if (!PHONE_CHARACTERS.test(text) || !/\d/.test(text)) return null;
  const number = parsePhoneNumberFromString(text, { defaultCountry: regionOf(region) });
  return number?.isPossible() ? number.number : null;
}

/** An international number as people read it: "+44 7700 900001". */
export function displayPhone(e164: string): string {
  return parsePhoneNumberFromString(e164)?.formatInternational() ?? e164;
}

/** The hint under a phone field whose number cannot be right, with an example of the region. */
export function phoneHint(region = settings.DefaultRegion): string {
  const example = getExampleNumber(regionOf(region), mobileExamples);
  return example
    ? `Enter a whole phone number, such as ${example.formatNational()}`
    : 'Enter a whole phone number, with its country code';
}

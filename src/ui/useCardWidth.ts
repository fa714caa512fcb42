import { useDesktopLayout } from './useDesktopLayout';

/** Wide enough for a first name and a last name of the demo data each on a line of its own. */
const PHONE_CARD_WIDTH = 112;
/**
 * On a desktop five cards fill the page's column (each 136 and 8 between), and most names
 * stand on one line; a long one takes two.
 */
const DESKTOP_CARD_WIDTH = 136;

/** The width of a worker card, and of its outline while cards load. */
export function useCardWidth(): number {
  return useDesktopLayout() ? DESKTOP_CARD_WIDTH : PHONE_CARD_WIDTH;
}

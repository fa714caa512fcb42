/**
 * A worker's card, as a page's selector: a button named by what it shows, ending in its status
 * ("available" or "offline", the words the card shows last).
 */
export const WORKER_CARD =
  '[role="button"][aria-label$=", available"], [role="button"][aria-label$=", offline"]';

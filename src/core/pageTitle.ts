/** The app's name as users know it: the browser tab's title when a page names nothing else. */
export const APP_TITLE = 'Quillo';

/** Parts of a title are joined with a middle dot: "Amelia Smith · Plumber · Quillo". */
export const TITLE_SEPARATOR = ' · ';

/**
 * The browser tab's title for the page in front: its own title, then the app's name, so that
 * history and tabs read ("Work photos · Quillo"); a page titled with the app's name alone, or
 * with nothing, gives just the name.
 */
export function documentTitle(options?: { title?: unknown }): string {
  const title = typeof options?.title === 'string' ? options.title.trim() : '';
  if (title === '' || title === APP_TITLE) return APP_TITLE;
  return title + TITLE_SEPARATOR + APP_TITLE;
}

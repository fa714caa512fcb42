/*
 * Runs documentTitle over a table of page options: a title that is missing, blank, not a string or
 * already the app's name gives the app's name alone.
 */
import { documentTitle } from './pageTitle';

describe("the browser tab's title", () => {
  it.each([
    [{ title: 'Work photos' }, 'Work photos · Quillo'],
    [{ title: 'Amelia Smith · Plumber' }, 'Amelia Smith · Plumber · Quillo'],
    [{ title: '  My trades ' }, 'My trades · Quillo'],
    [{ title: 'Quillo' }, 'Quillo'],
    [{ title: '' }, 'Quillo'],
    [{ title: 42 }, 'Quillo'],
    [{}, 'Quillo'],
    [undefined, 'Quillo'],
  ])('a page with the options %j is shown as %j', (options, title) => {
    expect(documentTitle(options)).toBe(title);
  });
});

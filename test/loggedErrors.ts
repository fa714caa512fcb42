/**
 * For a test whose app logs an error on purpose (a failure path that logs what went wrong):
 * console.error is replaced for the rest of the test, and the returned function gives each
 * call's text, so the test checks exactly what was logged. Anything else logged, an act()
 * warning included, shows up in that list and fails the check.
 *
 *   const logged = catchLoggedErrors();
 *   ...
 *   expect(logged()).toEqual([expect.stringMatching(/^The profile could not be updated: /)]);
 */
export function catchLoggedErrors(): () => string[] {
  const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  return () => error.mock.calls.map((values: unknown[]) => values.map(String).join(' '));
}

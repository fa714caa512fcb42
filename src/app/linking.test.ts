/*
 * Checks that page addresses and navigation states translate into each other: stateFromPath builds
 * the root routes for an address, and pathFromState gives the address of the page in front.
 * Several cases go both ways, so an address made from a state is also opened again and compared.
 * Nothing is rendered; the states are plain objects, some shaped as an in-app push leaves them.
 * The two helpers reduce a state to what the assertions compare.
 */
import type { NavigationState, PartialState } from '@react-navigation/native';

import { addressPrefixes, pathFromState, stateFromPath } from './linking';

type State = PartialState<NavigationState>;

/** The root routes of a state, a nested navigator's focused route after ">". */
function pages(state: State): string[] {
  return state.routes.map((route) => {
    const inner = route.state;
    // A partial state may leave out its index; the last route then counts as focused, the same
    // rule that pathFromState follows.
    const focused = inner?.routes[inner.index ?? inner.routes.length - 1];
    return focused ? `${route.name}>${focused.name}` : route.name;
  });
}

function front(state: State) {
  return state.routes[state.index ?? state.routes.length - 1];
}

describe("a worker's page address", () => {
  it('opens the worker of a sub-category above Home, by ids alone', () => {
    const state = stateFromPath('/worker/3/17');
    expect(pages(state)).toEqual(['Dashboard', 'Detail']);
    // The index equals the number of pages beneath, here one (Dashboard), so Detail is in front
    // and back has somewhere to go.
    expect(state.index).toBe(1);
    expect(front(state).params).toEqual({ subCategoryId: '3', workerId: '17' });
    expect(pathFromState(state)).toBe('/worker/3/17');
  });

  it('is made of the ids of an in-app push, and of no record', () => {
    const user = { id: 17, name: 'Ada Lovelace', category: 'Plumbers', phone: '0123456789' };
    const pushed: State = {
      index: 1,
      routes: [
        { name: 'Dashboard' },
        {
          name: 'Detail',
          params: { user, otherUsers: [user], subCategoryId: 3 },
          // The page inside the route's own stack carries the very same parameters.
          state: { routes: [{ name: 'MainDetail', params: { user, subCategoryId: 3 } }] },
        },
      ],
    };
    const address = pathFromState(pushed);
    // No workerId or categoryName was pushed, so both are taken from the user record: id 17 and
    // category "Plumbers". The numeric ids become text.
    expect(address).toBe('/worker/3/17?categoryName=Plumbers');
    // "object" would appear if a whole record were turned into text as "[object Object]".
    expect(address).not.toMatch(/Ada|0123|object/);

    const reopened = stateFromPath(address);
    expect(front(reopened).params).toEqual({
      subCategoryId: '3',
      workerId: '17',
      categoryName: 'Plumbers',
    });
  });

  it('keeps a name with spaces and signs whole', () => {
    const address = pathFromState({
      routes: [
        {
          name: 'Detail',
          params: { subCategoryId: 'a b', workerId: 7, categoryName: 'Pipes & Taps' },
        },
      ],
    });
    // Compared after parsing, so the test does not depend on how the space and "&" are encoded.
    // The number 7 comes back as the text "7".
    expect(front(stateFromPath(address)).params).toEqual({
      subCategoryId: 'a b',
      workerId: '7',
      categoryName: 'Pipes & Taps',
    });
  });
});

describe('every page has an address', () => {
  it.each([
    ['/', ['First']],
    ['/search', ['Dashboard>Search']],
    ['/deals', ['Dashboard>Deals']],
    ['/profile', ['Dashboard>Profile']],
    ['/sign-in', ['Login']],
    ['/register', ['Login', 'Register']],
    ['/sub-category/4', ['Dashboard', 'ViewAll']],
    ['/my-categories', ['Dashboard', 'CategoryUpdate']],
    ['/my-work-photos/9', ['Dashboard', 'WorkPhoto']],
  ])('%s opens %j, and the state gives the address back', (address, expected) => {
    const state = stateFromPath(address);
    expect(pages(state)).toEqual(expected);
    // A single route carries no index, which counts as 0; "/register" has Login beneath it, so its
    // index is 1.
    expect(state.index ?? 0).toBe(expected.length - 1);
    expect(pathFromState(state)).toBe(address);
  });

  // These have too few or too many segments for their pattern, or match no pattern, so only the
  // "*" route takes them.
  it.each(['/nowhere', '/worker/3', '/worker/3/17/more', '/sub-category', '/Worker/3/17x/y'])(
    '%s names no page and opens "not found"',
    (address) => {
      expect(pages(stateFromPath(address))).toEqual(['NotFound']);
    },
  );

  it.each([
    ['the gate', { routes: [{ name: 'First' }] }, '/'],
    [
      'Home, whatever its page was given',
      {
        routes: [
          {
            name: 'Dashboard',
            state: {
              index: 0,
              routes: [
                {
                  name: 'Home',
                  state: { routes: [{ name: 'MainHome', params: { scrolledTo: 0 } }] },
                },
                { name: 'Search' },
              ],
            },
          },
        ],
      },
      '/',
    ],
    [
      'a grid pushed with its record',
      {
        index: 1,
        routes: [
          { name: 'Dashboard' },
          { name: 'ViewAll', params: { category: { id: 4, name: 'Roofers' }, otherUsers: [] } },
        ],
      },
      '/sub-category/4?categoryName=Roofers',
    ],
    [
      'the work photos pushed with the worker',
      {
        index: 1,
        routes: [{ name: 'Dashboard' }, { name: 'WorkPhoto', params: { user: { id: 9 } } }],
      },
      '/my-work-photos/9',
    ],
  ])('%s has the address %s', (_what, state, address) => {
    // Only the focused route's name and plain values count. In the Home case the inner index 0
    // outweighs the last-route rule, so Search is not taken as the page in front, and scrolledTo
    // is dropped with the nested state.
    expect(pathFromState(state)).toBe(address);
  });
});

describe('deep links on phones', () => {
  it.each([
    ['', ['drovix://']],
    ['quillo.example.com', ['drovix://', 'https://quillo.example.com']],
  ])('with the web host "%s" the app opens %j', (host, prefixes) => {
    expect(addressPrefixes(host)).toEqual(prefixes);
  });
});

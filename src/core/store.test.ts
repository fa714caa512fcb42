/*
 * Checks the friends reducer directly, then once through a whole store, mostly by identity,
 * because the store takes a new object as the sign of a change.
 */
import { addLocation, createStore, friendsReducer } from '@/core/store';

const lisbon = { name: 'Lisbon', latitude: 38.7223, longitude: -9.1393 };
const porto = { name: 'Porto', latitude: 41.1579, longitude: -8.6291 };

describe('friends slice', () => {
  it('starts with no place', () => {
    expect(createStore().getState().friends).toEqual({ location: null });
  });

  it('ADD_LOCATION replaces the place with a new slice and leaves the old one untouched', () => {
    const before = friendsReducer(undefined, addLocation(lisbon));
    const after = friendsReducer(before, addLocation(porto));
    expect(addLocation(porto)).toEqual({ type: 'ADD_LOCATION', payload: porto });
    // A slice mutated in place would compare equal to itself in the store, and no listener would
    // be told.
    expect(after).not.toBe(before);
    expect(after.location).toBe(porto);
    expect(before.location).toBe(lisbon);
  });

  // The second case differs from ADD_LOCATION only in letter case, so types must match exactly
  // even when the payload is usable.
  it.each([{ type: 'OTHER' }, { type: 'add_location', payload: porto }])(
    'any other action ($type) returns the very same slice',
    (action) => {
      const slice = friendsReducer(undefined, addLocation(lisbon));
      expect(friendsReducer(slice, action)).toBe(slice);
    },
  );

  it('the store dispatches through the same reducer', () => {
    const store = createStore();
    store.dispatch(addLocation(porto));
    expect(store.getState().friends.location).toBe(porto);
  });
});

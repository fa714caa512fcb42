/*
 * Runs the store built by createStore through its three promises: an action that changes no slice
 * is silent, a dispatched function is run rather than reduced, and a component redraws for its own
 * slice only. Each test builds its own store, so no state carries over.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { StoreProviders } from './StoreProviders';
import { setDistanceOrigin } from './distanceOrigin';
import { addLocation, createStore, useFriends } from './store';

const lisbon = { name: 'Lisbon', latitude: 38.7223, longitude: -9.1393 };

describe('the in-memory store', () => {
  it('tells its listeners only about actions that change a slice, and keeps unchanged slices', () => {
    const store = createStore();
    const heard = jest.fn();
    const stop = store.subscribe(heard);
    const before = store.getState();

    store.dispatch({ type: 'NOTHING_HANDLES_THIS' });
    expect(heard).not.toHaveBeenCalled();
    expect(store.getState()).toBe(before);

    store.dispatch(setDistanceOrigin(lisbon));
    expect(heard).toHaveBeenCalledTimes(1);
    // The state is copied shallowly and only the changed slice is swapped, so friends keeps its
    // identity.
    expect(store.getState().friends).toBe(before.friends);
    expect(store.getState().distanceOrigin.place).toBe(lisbon);

    stop();
    // This action does change a slice, so a count still at 1 proves that the unsubscribe worked.
    store.dispatch(addLocation(lisbon));
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('runs a dispatched function with dispatch and the current state, and returns its result', () => {
    const store = createStore();
    const result = store.dispatch((dispatch, getState) => {
      // Reducing is synchronous, so getState on the next line already sees Lisbon.
      dispatch(addLocation(lisbon));
      return getState().friends.location?.name;
    });
    expect(result).toBe('Lisbon');
  });

  it('redraws a component that reads a slice when that slice changes', () => {
    const store = createStore();
    let draws = 0;
    function Place() {
      draws += 1;
      return <Text>{useFriends().location?.name ?? 'nowhere'}</Text>;
    }
    render(
      <StoreProviders store={store}>
        <Place />
      </StoreProviders>,
    );
    expect(screen.getByText('nowhere')).toBeTruthy();
    const drawn = draws;

    // Listeners are called here too, but the slice Place reads is the same object, so React skips
    // the redraw.
    act(() => void store.dispatch(setDistanceOrigin(lisbon)));
    expect(draws).toBe(drawn);

    act(() => void store.dispatch(addLocation(lisbon)));
    expect(screen.getByText('Lisbon')).toBeTruthy();
  });
});

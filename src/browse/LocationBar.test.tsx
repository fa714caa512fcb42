/*
 * Drives LocationBar together with the real place search dialog, from the press on the bar to the
 * label it ends up with and the calls its owner receives. Many cases pass a fake provider that
 * knows one or two places and go through one shared helper that opens the dialog, types, presses a
 * match and waits for the dialog to leave. The cases without a provider that open the dialog run
 * against the offline gazetteer. The device position comes from one fake shared by the whole
 * module, so it is reset before each test and told how to respond before the position button is
 * pressed.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Modal } from 'react-native';

import { createFakePlaceProvider } from '@/platform/places/fakePlaceProvider';
import { fakePosition } from '@/platform/places/fakePosition';
import type { PositionFailure } from '@/platform/places/PositionSource';
import type { PlaceValue } from '@/service/records';
import { PlaceSearchDialog } from '@/ui/PlaceSearchDialog';
import { PlaceSearchDialogContext } from '@/ui/PlaceSearchDialogContext';

import { LocationBar } from './LocationBar';

/**
 * The two names share only their first letter, so two typed letters are enough to tell them apart:
 * "ly" for Lyon, "li" for Lima.
 */
const LYON: PlaceValue = { name: 'Lyon', latitude: 45.748, longitude: 4.847 };
const LIMA: PlaceValue = { name: 'Lima', latitude: -12.043, longitude: -77.028 };

// Jest lifts this call above the imports, so the factory loads the fake itself instead of using
// the imported binding. Both refer to the same module instance, which is why an answer set through
// fakePosition in a test reaches the dialog.
jest.mock(
  '@/platform/places/position',
  () => jest.requireActual('@/platform/places/fakePosition').fakePositionModule,
);

beforeEach(() => {
  // The fake outlives a single test: without the reset, its call count and its last answer,
  // failure or hold would leak into the next one.
  fakePosition.reset();
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

// The app provides the place search's dialog to every screen.
const wrapper = ({ children }: { children: ReactNode }) => (
  <PlaceSearchDialogContext.Provider value={PlaceSearchDialog}>
    {children}
  </PlaceSearchDialogContext.Provider>
);

/**
 * Found by its hint because the label changes with every chosen place while the hint stays the
 * same.
 */
const bar = () => screen.getByHintText('Opens the place search');
// A plain flag: printing a found element on each failed try would take seconds.
const dialogOpen = () => screen.queryByLabelText('Search for a place') !== null;
const barLabel = () => bar().props.accessibilityLabel as string;

/**
 * Needs a closed dialog and a provider that finds the match. The match is the accessible name of
 * the result row, which can be longer than the name the bar shows afterwards. The field and the
 * row appear asynchronously, hence the awaited lookups; waiting for the dialog to go lets a test
 * call this twice in a row.
 */
async function choose(typed: string, match: string) {
  fireEvent.press(bar());
  const field = await screen.findByLabelText('Search for a place');
  fireEvent.changeText(field, typed);
  fireEvent.press(await screen.findByRole('button', { name: match }));
  await waitFor(() => expect(dialogOpen()).toBe(false));
}

describe('location bar label', () => {
  it.each<[string, string | null | undefined]>([
    ['no name', undefined],
    ['a null name', null],
    ['an empty name', ''],
  ])('with %s it asks the user to select a location', (_, name) => {
    render(<LocationBar name={name} />, { wrapper });
    expect(screen.getByText('Select your location')).toBeTruthy();
  });

  // The bar takes its own chosen name first and the name prop second. Marseille shows while
  // nothing is chosen, Lyon then covers it, and Nice changes nothing because a new prop does not
  // touch the chosen name, which survives the rerender as component state.
  it('shows a name handed over later until a place is chosen, then keeps the chosen one', async () => {
    const { provider } = createFakePlaceProvider([LYON]);
    const { rerender } = render(<LocationBar provider={provider} />, { wrapper });
    rerender(<LocationBar provider={provider} name="Marseille" />);
    expect(screen.getByText('Marseille')).toBeTruthy();

    await choose('ly', 'Lyon');
    expect(screen.getByText('Lyon')).toBeTruthy();
    rerender(<LocationBar provider={provider} name="Nice" />);
    expect(screen.getByText('Lyon')).toBeTruthy();
    expect(screen.queryByText('Nice')).toBeNull();
  });
});

describe('choosing a place', () => {
  it('hands the owner the place before the label changes', async () => {
    const { provider } = createFakePlaceProvider([LYON]);
    const labelsAtUpdate: string[] = [];
    // Reads the label while the owner is being called, so the array records what the bar showed at
    // that moment and not what it shows once the choice is complete.
    const onUpdate = jest.fn(() => labelsAtUpdate.push(barLabel()));
    render(<LocationBar provider={provider} onUpdate={onUpdate} />, { wrapper });
    await choose('Ly', 'Lyon');
    expect(onUpdate).toHaveBeenCalledWith(LYON);
    expect(labelsAtUpdate).toEqual(['Select your location']);
    expect(barLabel()).toBe('Lyon');
  });

  it('two choices call the owner twice and the label shows the second', async () => {
    const { provider } = createFakePlaceProvider([LYON, LIMA]);
    const onUpdate = jest.fn();
    render(<LocationBar provider={provider} onUpdate={onUpdate} />, { wrapper });
    await choose('ly', 'Lyon');
    await choose('li', 'Lima');
    // Comparing the whole call list checks the count, the order and the arguments at once; each
    // inner array is the argument list of one call.
    expect(onUpdate.mock.calls).toEqual([[LYON], [LIMA]]);
    expect(screen.getByText('Lima')).toBeTruthy();
  });

  it('a bar without an owner callback still shows the chosen name', async () => {
    const { provider } = createFakePlaceProvider([LIMA]);
    render(<LocationBar provider={provider} />, { wrapper });
    await choose('l', 'Lima');
    expect(barLabel()).toBe('Lima');
  });

  // The back control has no element to press: React Native reports it through the Modal's
  // onRequestClose, so the second case fires that event on the Modal itself.
  it.each([
    ['the Cancel button', () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' }))],
    ['the system back control', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
  ])('closing the dialog with %s calls nothing and leaves the label', async (_, close) => {
    const { provider } = createFakePlaceProvider([LYON]);
    const onUpdate = jest.fn();
    render(<LocationBar provider={provider} name="Marseille" onUpdate={onUpdate} />, { wrapper });
    fireEvent.press(bar());
    fireEvent.changeText(await screen.findByLabelText('Search for a place'), 'ly');
    // Waiting for the result row means the dialog is closed with a match on offer, so a listed but
    // unpressed place must not count as chosen.
    await screen.findByRole('button', { name: 'Lyon' });
    act(close);
    await waitFor(() => expect(dialogOpen()).toBe(false));
    expect(onUpdate).not.toHaveBeenCalled();
    expect(barLabel()).toBe('Marseille');

    // The bar can be used again afterwards.
    await choose('ly', 'Lyon');
    expect(onUpdate).toHaveBeenCalledTimes(1);
  });

  it("ties one dialog's calls together with one session token, and gives the next dialog another", async () => {
    const { provider, calls } = createFakePlaceProvider([LYON, LIMA]);
    render(<LocationBar provider={provider} />, { wrapper });
    await choose('ly', 'Lyon');
    await choose('li', 'Lima');
    const tokens = calls.map((call) => call.sessionToken);
    const first = tokens.slice(0, 3);
    const second = tokens.slice(3);
    // This order is what makes the slices above meaningful: one dialog makes three calls, so
    // entries 0 to 2 belong to the Lyon search and 3 to 5 to the Lima search.
    expect(calls.map((call) => call.kind)).toEqual([
      'prepare',
      'search',
      'place',
      'prepare',
      'search',
      'place',
    ]);
    // A set of size 1 means that all three calls of a dialog carried the same token.
    expect(new Set(first).size).toBe(1);
    expect(new Set(second).size).toBe(1);
    expect(first[0]).not.toBe(second[0]);
    // The shape of a random (version 4) UUID: the third group starts with the version digit 4, the
    // fourth with 8, 9, a or b.
    expect(first[0]).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
  });

  it('a dialog opens with an empty query and lists nothing until something is typed', async () => {
    const { provider, calls } = createFakePlaceProvider([LYON]);
    render(<LocationBar provider={provider} />, { wrapper });
    fireEvent.press(bar());
    expect((await screen.findByLabelText('Search for a place')).props.value).toBe('');
    // The hint shows once the provider is ready, which a loaded machine reaches late.
    expect(await screen.findByText('Type the name of a city.')).toBeTruthy();
    // Only searches are counted, since opening the dialog already makes a prepare call. The check
    // comes after the hint has shown, when the provider is ready and could have searched.
    expect(calls.filter((call) => call.kind === 'search')).toEqual([]);
    fireEvent.changeText(screen.getByLabelText('Search for a place'), 'zz');
    expect(await screen.findByText('No places match.')).toBeTruthy();
  });
});

describe('the offline gazetteer behind the bar', () => {
  it('finds São Paulo for "sao paulo" and hands over its coordinates', async () => {
    const onUpdate = jest.fn();
    render(<LocationBar onUpdate={onUpdate} />, { wrapper });
    // Typed without accents or capitals. The row adds the country, while the place handed over
    // carries the city name alone.
    await choose('sao paulo', 'São Paulo, Brazil');
    const place = onUpdate.mock.calls[0][0] as PlaceValue;
    expect(place.name).toBe('São Paulo');
    // One digit of precision accepts a difference below 0.05 degrees, so anything between about
    // -23.60 and -23.50 passes.
    expect(place.latitude).toBeCloseTo(-23.55, 1);
    expect(place.longitude).toBeCloseTo(-46.64, 1);
    expect(barLabel()).toBe('São Paulo');
  });
});

describe('"Use my location"', () => {
  // A point in Glasgow's west end, some way from the city's gazetteer point (55.8652, -4.2576).
  const WEST_END = { latitude: 55.8724, longitude: -4.2899 };
  const BRISTOL: PlaceValue = { name: 'Bristol', latitude: 51.4545, longitude: -2.5879 };

  it('asks for the position only when pressed, and names the place after the nearest city', async () => {
    // The point lies about 0.007 degrees north and 0.032 degrees west of the city's gazetteer
    // point, roughly 2 km away: close enough to be named after Glasgow, yet different enough to
    // show whose coordinates are handed over.
    fakePosition.answer(WEST_END);
    const onUpdate = jest.fn();
    render(<LocationBar onUpdate={onUpdate} />, { wrapper });
    fireEvent.press(bar());
    await screen.findByText('Type the name of a city.');
    // Checked once the dialog is ready, so merely opening it is shown not to ask the device for
    // its position.
    expect(fakePosition.calls()).toBe(0);

    fireEvent.press(screen.getByRole('button', { name: 'Use my location' }));
    await waitFor(() => expect(dialogOpen()).toBe(false));
    expect(fakePosition.calls()).toBe(1);
    // The device's own coordinates go with the place, not the city's.
    expect(onUpdate.mock.calls).toEqual([[{ name: 'Near Glasgow', ...WEST_END }]]);
    expect(barLabel()).toBe('Near Glasgow');
  });

  it('names a position far from every city "My location"', async () => {
    // A point in the open South Pacific. The name falls back to a general one, but the coordinates
    // still go to the owner unchanged.
    fakePosition.answer({ latitude: -48.9, longitude: -123.4 });
    const onUpdate = jest.fn();
    render(<LocationBar onUpdate={onUpdate} />, { wrapper });
    fireEvent.press(bar());
    fireEvent.press(await screen.findByRole('button', { name: 'Use my location' }));
    await waitFor(() => expect(dialogOpen()).toBe(false));
    expect(onUpdate).toHaveBeenCalledWith({
      name: 'My location',
      latitude: -48.9,
      longitude: -123.4,
    });
  });

  it.each<[PositionFailure, string]>([
    ['refused', 'Location permission was refused. Type a city below instead.'],
    ['timeout', 'Your position did not come in time. Type a city below instead.'],
    ['unavailable', 'Your position is not available on this device. Type a city below instead.'],
  ])('without a position (%s) it says so, and a typed city still works', async (failure, text) => {
    fakePosition.fail(failure);
    const { provider } = createFakePlaceProvider([BRISTOL]);
    const onUpdate = jest.fn();
    render(<LocationBar provider={provider} onUpdate={onUpdate} />, { wrapper });
    fireEvent.press(bar());
    fireEvent.press(await screen.findByRole('button', { name: 'Use my location' }));
    expect(await screen.findByText(text)).toBeTruthy();
    // A failed position must leave the dialog open with its search field usable, since typing a
    // city is the way on that the message offers.
    expect(dialogOpen()).toBe(true);
    expect(onUpdate).not.toHaveBeenCalled();

    fireEvent.changeText(screen.getByLabelText('Search for a place'), 'Bris');
    fireEvent.press(await screen.findByRole('button', { name: 'Bristol' }));
    await waitFor(() => expect(dialogOpen()).toBe(false));
    expect(onUpdate.mock.calls).toEqual([[BRISTOL]]);
  });

  it('a city chosen while the position is on its way wins, and the dialog closes once', async () => {
    // Keeps the position request pending until release is called, so the test decides that the
    // typed city comes first.
    const slow = fakePosition.hold();
    const { provider } = createFakePlaceProvider([BRISTOL]);
    const onUpdate = jest.fn();
    render(<LocationBar provider={provider} onUpdate={onUpdate} />, { wrapper });
    fireEvent.press(bar());
    fireEvent.press(await screen.findByRole('button', { name: 'Use my location' }));
    // This label shows that the position request is under way before the city is typed.
    expect(await screen.findByLabelText('Finding your position')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Search for a place'), 'Bris');
    fireEvent.press(await screen.findByRole('button', { name: 'Bristol' }));
    await waitFor(() => expect(dialogOpen()).toBe(false));
    // Delivers the late position and lets its follow-up work run before the checks below; without
    // the await they could pass simply because the answer had not been handled yet.
    await act(() => Promise.resolve(slow.release(WEST_END)));
    expect(onUpdate.mock.calls).toEqual([[BRISTOL]]);
    expect(barLabel()).toBe('Bristol');
  });
});

describe('clearing the place', () => {
  // Queries rather than gets, so that a missing button yields null and its absence can be checked.
  // The pattern stops before the place's name, which ends the label.
  const clearButton = () => screen.queryByRole('button', { name: /^Clear the place/ });

  it.each<[string, string | undefined, string]>([
    ['with no name given', undefined, 'Select your location'],
    ['with a name given', 'Marseille', 'Marseille'],
  ])('× %s resets the bar to what it showed before and tells the owner', async (_, name, shown) => {
    const { provider } = createFakePlaceProvider([LYON]);
    const onClear = jest.fn();
    render(<LocationBar provider={provider} name={name} onClear={onClear} />, { wrapper });
    // A name from the owner alone brings no ×, even where the bar shows Marseille: the control
    // depends on a place chosen in the bar or held in value.
    expect(clearButton()).toBeNull();
    await choose('ly', 'Lyon');
    expect(barLabel()).toBe('Lyon');

    fireEvent.press(screen.getByRole('button', { name: 'Clear the place Lyon' }));
    // Clearing empties only the bar's own chosen name, so a given name such as Marseille comes
    // back into view.
    expect(barLabel()).toBe(shown);
    expect(onClear).toHaveBeenCalledTimes(1);
    expect(clearButton()).toBeNull();
  });

  it("a bar showing its owner's place follows it: a place dropped elsewhere leaves the bar", () => {
    const { rerender } = render(<LocationBar value="Glasgow" onClear={() => undefined} />, {
      wrapper,
    });
    expect(barLabel()).toBe('Glasgow');
    expect(clearButton()?.props.accessibilityLabel).toBe('Clear the place Glasgow');
    // Null says that the owner holds no place. Leaving value out would mean something else: the
    // bar would then show the name last chosen in it.
    rerender(<LocationBar value={null} onClear={() => undefined} />);
    expect(barLabel()).toBe('Select your location');
    expect(clearButton()).toBeNull();
  });

  it('has no × where the owner takes no clearing (registration, profile)', async () => {
    const { provider } = createFakePlaceProvider([LYON]);
    // Without onClear the × stays away even after a choice, since the bar needs both a callback
    // and a shown place to offer it.
    render(<LocationBar provider={provider} />, { wrapper });
    await choose('ly', 'Lyon');
    expect(clearButton()).toBeNull();
  });
});

/*
 * Checks the worker card: what it shows, how it is named for screen readers, what a tap reports,
 * and then its distance line. Each test draws one card through `render`, which puts it in a store
 * of its own with the distance origin already set. The tests then read texts, the dot's colour and
 * the accessibility label back from the drawn tree. The device region is mocked for both groups,
 * since it decides between metric units and miles.
 */
import { fireEvent, render as renderPlain, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import type { ReactElement } from 'react';

import { StoreProviders } from '@/core/StoreProviders';
import { createStore } from '@/core/store';
import { setDistanceOrigin } from '@/core/distanceOrigin';
import type { PlaceValue, UserRecord } from '@/service/records';

import { OFFLINE_COLOR, ONLINE_COLOR, UserCard } from './UserCard';

/** Renders a card inside a store whose distance origin is `from` (none by default). */
function render(ui: ReactElement, from: PlaceValue | null = null) {
  // A new store for each call keeps an origin set by one test out of the next. The origin is
  // dispatched before the draw, so the card has its distance at once and no test has to wait for
  // it.
  const store = createStore();
  store.dispatch(setDistanceOrigin(from));
  return renderPlain(<StoreProviders store={store}>{ui}</StoreProviders>);
}

function dotColor(): unknown {
  // The dot's style is a list of a fixed part and the colour picked by status, so it is flattened
  // before the colour is read.
  return StyleSheet.flatten(screen.getByTestId('status-dot').props.style).backgroundColor;
}

describe('worker card', () => {
  it.each<[string, unknown, string]>([
    ['the number 1', 1, ONLINE_COLOR],
    ['the text "1"', '1', ONLINE_COLOR],
    ['the number 0', 0, OFFLINE_COLOR],
    ['the text "0"', '0', OFFLINE_COLOR],
    ['the number 2', 2, OFFLINE_COLOR],
    ['an empty text', '', OFFLINE_COLOR],
    ['no status at all', undefined, OFFLINE_COLOR],
  ])('a worker whose status is %s shows the matching dot', (_, status, color) => {
    const user: UserRecord = { id: 1, name: 'Ada' };
    // The key is set just where there is a status, so the last row tests a record that lacks the
    // field, not one that holds undefined.
    if (status !== undefined) user.status = status as UserRecord['status'];
    render(<UserCard user={user} category="Plumbing" />);
    expect(dotColor()).toBe(color);
    expect(screen.getByRole('button').props.accessibilityLabel).toBe(
      color === ONLINE_COLOR ? 'Ada, Plumbing, available' : 'Ada, Plumbing, offline',
    );
  });

  it('shows the whole name over up to two lines, the category and the place on one each', () => {
    render(<UserCard user={{ id: 1, name: 'Ada', location: 'Lyon' }} category="Plumbing" />);
    expect(screen.getByText('Ada').props.numberOfLines).toBe(2);
    for (const text of ['Plumbing', 'Lyon']) {
      expect(screen.getByText(text).props.numberOfLines).toBe(1);
    }
  });

  it.each([
    ['online', 1, 'Available'],
    ['offline', 0, 'Offline'],
    ['without a status', undefined, 'Offline'],
  ])('says in words whether a worker is %s', (_what, status, word) => {
    render(<UserCard user={{ id: 1, name: 'Ada', status }} category="Plumbing" />);
    expect(screen.getByText(word)).toBeTruthy();
    // The opposite word must be absent too: a card that drew both would pass the check above.
    expect(screen.queryByText(word === 'Available' ? 'Offline' : 'Available')).toBeNull();
  });

  it('leaves the trade out where its row names it, also from its name', () => {
    render(
      <UserCard
        user={{ id: 1, name: 'Ada', location: 'Lyon', status: 1 }}
        category="Plumbing"
        showCategory={false}
      />,
    );
    expect(screen.queryByText('Plumbing')).toBeNull();
    expect(screen.getByRole('button').props.accessibilityLabel).toBe('Ada, Lyon, available');
  });

  it('measures its distance from the place it is given', () => {
    const glasgow = { name: 'Glasgow', latitude: 55.8642, longitude: -4.2518 };
    // No origin is handed to `render`, so the store holds null and the distance can come from
    // `near` alone.
    render(
      <UserCard
        user={{ id: 1, name: 'Ada', latitude: 55.8642, longitude: -4.2518 + 0.16 }}
        category="Plumbing"
        near={glasgow}
      />,
    );
    // 0.16° of longitude at Glasgow's latitude is about 10 km, whatever the last chosen place.
    expect(screen.getByTestId('card-distance').props.children).toMatch(/^(10 km|6\.2 mi) away$/);
  });

  it.each<[string, Record<string, unknown>, string, string]>([
    [
      'everything it shows, then the status',
      { name: 'Ada', location: 'Lyon', status: 1 },
      'Plumbing',
      'Ada, Plumbing, Lyon, available',
    ],
    ['what there is', { name: 'Ada' }, '', 'Ada, offline'],
    [
      '"Worker" when the record has no name',
      { location: 'Lyon' },
      'Plumbing',
      'Worker, Plumbing, Lyon, offline',
    ],
  ])('is named for screen readers by %s', (_, fields, category, label) => {
    render(<UserCard user={fields} category={category} />);
    // A text given as `name` has to match the whole label, so a missing part, a stray comma or
    // another order fails the row.
    expect(screen.getByRole('button', { name: label })).toBeTruthy();
  });

  it('a tap reports a copy of the record carrying the category, and leaves the record as it was', () => {
    // Writing the category into a frozen record would throw in a module's strict code. The card
    // spreads the record first and puts `category` after it, so 'Plumbing' replaces 'Old' in the
    // copy alone.
    const user: UserRecord = Object.freeze({ id: 1, name: 'Ada', category: 'Old' });
    const onUserSelected = jest.fn<void, [UserRecord]>();
    render(<UserCard user={user} category="Plumbing" onUserSelected={onUserSelected} />);
    fireEvent.press(screen.getByRole('button'));
    expect(onUserSelected.mock.calls).toEqual([[{ id: 1, name: 'Ada', category: 'Plumbing' }]]);
    expect(user.category).toBe('Old');
  });

  it('a card without a callback leaves the record as it was when tapped', () => {
    const user: UserRecord = { id: 1, name: 'Ada', category: 'Old' };
    render(<UserCard user={user} category="Plumbing" />);
    fireEvent.press(screen.getByRole('button'));
    expect(user.category).toBe('Old');
  });

  // React throws on a plain object drawn as text, so the second row fails if the name reaches the
  // text element as it is. The category is looked for afterwards as a sign that the card itself
  // was drawn.
  it.each<[string, Record<string, unknown>]>([
    ['a numeric name', { name: 42, location: 7 }],
    ['an object as name', { name: { first: 'Ada' }, location: ['Lyon'] }],
    ['no fields at all', {}],
    ['a picture path that is not text', { name: 'Ada', profile_pic: 12 }],
  ])('a record with %s renders without a crash', (_, fields) => {
    render(<UserCard user={fields} category="Plumbing" />);
    expect(screen.getByText('Plumbing')).toBeTruthy();
  });

  it('shows the photo from the service address joined with the relative path', () => {
    render(<UserCard user={{ id: 1, name: 'Ada', profile_pic: '/pics/ada.png' }} category="" />);
    // The lookup throws unless exactly one expo-image is drawn. The pattern is tied to the end of
    // the address alone, so the test does not depend on which service address is set.
    const image = screen.UNSAFE_getByType(Image);
    expect(image.props.source).toEqual({ uri: expect.stringMatching(/\/pics\/ada\.png$/) });
  });
});

// Jest moves this call above the imports, so the cards of the first group are drawn with the
// mocked region 'FR' too. The rest of the module stays real.
jest.mock('@/platform/region/region', () => ({
  ...jest.requireActual('@/platform/region/region'),
  deviceRegion: jest.fn(() => 'FR'),
}));

describe('worker card distance', () => {
  const GLASGOW: PlaceValue = { name: 'Near Glasgow', latitude: 55.8642, longitude: -4.2518 };
  // 2.4 km east of Glasgow's point along its parallel, and 850 m north of it.
  const EAST = {
    latitude: 55.8642,
    longitude: -4.2518 + 2.4 / (111.195 * Math.cos((55.8642 * Math.PI) / 180)),
  };
  const NORTH = { latitude: 55.8642 + 0.85 / 111.195, longitude: -4.2518 };
  const region = jest.requireMock<{ deviceRegion: jest.Mock }>('@/platform/region/region');

  // The origin is Glasgow in each row. For EAST, 2.4 km divided by 1.609 is 1.49, shown as 1.5
  // miles; NORTH is under one kilometre and so reads in metres.
  it.each<[string, string, object, string | null]>([
    ['kilometres', 'FR', EAST, '2.4 km'],
    ['metres', 'FR', NORTH, '850 m'],
    ['miles where the region uses them', 'GB', EAST, '1.5 mi'],
    ['nothing for a worker without coordinates', 'FR', {}, null],
  ])('shows %s', (_, where, coordinates, text) => {
    // A value set here outlasts the draw, so each row sets its own region first and does not lean
    // on the row before it.
    region.deviceRegion.mockReturnValue(where);
    render(<UserCard user={{ id: 1, name: 'Ada', ...coordinates }} category="Plumbing" />, GLASGOW);
    const label = screen.getByRole('button').props.accessibilityLabel as string;
    if (text === null) {
      expect(screen.queryByTestId('card-distance')).toBeNull();
      expect(label).toBe('Ada, Plumbing, offline');
    } else {
      expect(screen.getByText(`${text} away`)).toBeTruthy();
      expect(label).toBe(`Ada, Plumbing, ${text} away, offline`);
    }
  });

  it('shows nothing while no place is chosen', () => {
    // Here the worker has coordinates and the origin is missing, the reverse of the last row
    // above.
    render(<UserCard user={{ id: 1, name: 'Ada', ...EAST }} category="Plumbing" />);
    expect(screen.queryByTestId('card-distance')).toBeNull();
  });
});

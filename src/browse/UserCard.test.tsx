/*
 * Renders the card with small worker records and checks what comes out: the status dot's colour,
 * the one-line texts, the screen-reader label, the picture source and what a tap does to the
 * record. Tables of cases feed it odd field values, with casts to get them past the UserRecord
 * type.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import type { UserRecord } from '@/service/records';

import { OFFLINE_COLOR, ONLINE_COLOR, UserCard } from './UserCard';

/**
 * The style prop may be an array or nested, so it is flattened into one object before the colour
 * is read; the last entry that sets a background wins.
 */
function dotColor(): unknown {
  return StyleSheet.flatten(screen.getByTestId('status-dot').props.style).backgroundColor;
}

describe('worker card', () => {
  // Only 1 and "1" count as online. The other values, 2 and a missing status among them, must give
  // the offline colour and the word "offline" in the label.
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
    // The undefined row leaves the key out, so that record has no status field at all.
    if (status !== undefined) user.status = status as UserRecord['status'];
    render(<UserCard user={user} category="Plumbing" />);
    expect(dotColor()).toBe(color);
    expect(screen.getByRole('button').props.accessibilityLabel).toBe(
      color === ONLINE_COLOR ? 'Ada, Plumbing, online' : 'Ada, Plumbing, offline',
    );
  });

  it('shows the name, the category and the place, each on one line', () => {
    render(<UserCard user={{ id: 1, name: 'Ada', location: 'Lyon' }} category="Plumbing" />);
    for (const text of ['Ada', 'Plumbing', 'Lyon']) {
      expect(screen.getByText(text).props.numberOfLines).toBe(1);
    }
  });

  // A missing part must leave no gap: "Ada" with an empty category and no place reads "Ada,
  // offline", without a doubled comma.
  it.each<[string, Record<string, unknown>, string, string]>([
    [
      'everything it shows, then the status',
      { name: 'Ada', location: 'Lyon', status: 1 },
      'Plumbing',
      'Ada, Plumbing, Lyon, online',
    ],
    ['what there is', { name: 'Ada' }, '', 'Ada, offline'],
    [
      '"Worker" when the record has no name',
      { location: 'Lyon' },
      'Plumbing',
      'Worker, Plumbing, Lyon, offline',
    ],
  ])('is named for screen readers by %s', (_, fields, category, label) => {
    render(<UserCard user={fields as UserRecord} category={category} />);
    expect(screen.getByRole('button', { name: label })).toBeTruthy();
  });

  it('a tap writes the category into the very record, then reports that record', () => {
    const user: UserRecord = { id: 1, name: 'Ada', category: 'Old' };
    // Keeps the category as it was at the moment of the call. The record is shared, so reading it
    // afterwards could not tell whether the write came before the callback.
    const seen: (string | undefined)[] = [];
    const onUserSelected = jest.fn((record: UserRecord) => seen.push(record.category));
    render(<UserCard user={user} category="Plumbing" onUserSelected={onUserSelected} />);
    fireEvent.press(screen.getByRole('button'));
    expect(onUserSelected).toHaveBeenCalledWith(user);
    // The check above accepts an equal copy; this one demands the same object.
    expect(onUserSelected.mock.calls[0][0]).toBe(user);
    expect(seen).toEqual(['Plumbing']);
  });

  it('a card without a callback leaves the record as it was when tapped', () => {
    const user: UserRecord = { id: 1, name: 'Ada', category: 'Old' };
    render(<UserCard user={user} category="Plumbing" />);
    fireEvent.press(screen.getByRole('button'));
    expect(user.category).toBe('Old');
  });

  it.each<[string, Record<string, unknown>]>([
    ['a numeric name', { name: 42, location: 7 }],
    ['an object as name', { name: { first: 'Ada' }, location: ['Lyon'] }],
    ['no fields at all', {}],
    ['a picture path that is not text', { name: 'Ada', profile_pic: 12 }],
  ])('a record with %s renders without a crash', (_, fields) => {
    render(<UserCard user={fields as UserRecord} category="Plumbing" />);
    expect(screen.getByText('Plumbing')).toBeTruthy();
  });

  it('shows the photo from the service address joined with the relative path', () => {
    render(<UserCard user={{ id: 1, name: 'Ada', profile_pic: '/pics/ada.png' }} category="" />);
    const image = screen.UNSAFE_getByType(Image);
    // Only the end of the address is matched, so the test does not depend on the configured
    // service address.
    expect(image.props.source).toEqual({ uri: expect.stringMatching(/\/pics\/ada\.png$/) });
  });
});

/*
 * Checks that the in-memory storage for component tests starts from the given values, shows what
 * is left and fails on request.
 */
import { fakeStorage } from './fakeStorage';

const { storage } = fakeStorage;

beforeEach(() => fakeStorage.reset({ user_key: 'tok-9' }));

describe('fake storage for component tests', () => {
  it('starts with what the test put in and shows what the code left', async () => {
    expect(await storage.getItem('user_key')).toBe('tok-9');
    await storage.setItem('first_time', '1');
    await storage.removeItem('user_key');
    expect(fakeStorage.snapshot()).toEqual({ first_time: '1' });
  });

  it('fails the one operation it was told to, then works again', async () => {
    fakeStorage.failNext('set', 'first_time');
    // The failed write stores nothing and uses up the request, so the same write succeeds next.
    await expect(storage.setItem('first_time', '1')).rejects.toThrow(/first_time/);
    await storage.setItem('first_time', '1');
    expect(fakeStorage.snapshot()).toEqual({ user_key: 'tok-9', first_time: '1' });
  });
});

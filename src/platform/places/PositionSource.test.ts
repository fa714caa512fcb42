/*
 * Checks with fake timers that `withinTime` settles with whichever comes first, the promise or the
 * time limit.
 */
import { PositionError, withinTime } from './PositionSource';

describe('a position within time', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('fails as a timeout when no fix comes in time', async () => {
    // This promise never settles, so only the 5000 ms timer can end the wait.
    const late = withinTime(new Promise<number>(() => undefined), 5000);
    jest.advanceTimersByTime(5000);
    await expect(late).rejects.toEqual(expect.objectContaining({ reason: 'timeout' }));
    await expect(late).rejects.toBeInstanceOf(PositionError);
  });

  it('passes on a fix, or the failure, that comes first', async () => {
    await expect(withinTime(Promise.resolve(7), 5000)).resolves.toBe(7);
    const refused = new PositionError('refused', 'no');
    await expect(withinTime(Promise.reject(refused), 5000)).rejects.toBe(refused);
    // Both outcomes must have cleared their timers; one left behind would be counted here.
    expect(jest.getTimerCount()).toBe(0);
  });
});

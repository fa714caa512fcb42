import {
  PositionError,
  type Position,
  type PositionFailure,
  type PositionSource,
} from './PositionSource';

// A stand-in for the position layer in component tests. In a test file:
//   jest.mock('@/platform/places/position', () => require('@/platform/places/fakePosition').fakePositionModule);
//   beforeEach(() => fakePosition.reset());
//   fakePosition.answer({ latitude: 55.86, longitude: -4.25 });   // or .fail('refused'), .hold()

type Answer = { position: Position } | { failure: PositionFailure } | { held: Promise<Position> };

let answer: Answer = { failure: 'unavailable' };
let calls = 0;

const positionSource: PositionSource = {
  currentPosition() {
    calls += 1;
    const now = answer;
    if ('held' in now) return now.held;
    if ('position' in now) return Promise.resolve(now.position);
    return Promise.reject(new PositionError(now.failure, `fake ${now.failure}`));
  },
};

export const fakePosition = {
  /** No answer set yet: every call fails as a device without a position service. */
  reset(): void {
    answer = { failure: 'unavailable' };
    calls = 0;
  },
  answer(position: Position): void {
    answer = { position };
  },
  fail(failure: PositionFailure): void {
    answer = { failure };
  },
  /** Calls wait, as for a fix that is slow to come, until `release` gives one. */
  hold(): { release: (position: Position) => void } {
    let release: (position: Position) => void = () => undefined;
    answer = { held: new Promise<Position>((resolve) => (release = resolve)) };
    return { release: (position) => release(position) };
  },
  /** How many times the position was asked for. */
  calls: (): number => calls,
};

/** The shape of the real module, for jest.mock. */
export const fakePositionModule = { positionSource };

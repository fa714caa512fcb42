/*
 * Checks how kept replies are bounded in size, merged with an earlier run's and parsed back, with
 * the stored text and the writes held in memory. Sizes are measured as JSON text, as boundReplies
 * counts them, and a counter stands in for the time, so which entries survive is exact.
 */
import { boundReplies, createReplyKeeper, parseKeptReplies, type KeptReply } from './replyKeeper';

const entry = (key: string, savedAt: number, size = 100): KeptReply => ({
  key,
  savedAt,
  data: 'x'.repeat(size),
});
const keys = (entries: KeptReply[]) => entries.map((e) => e.key);
const charsOf = (entries: KeptReply[]) => JSON.stringify(entries).length;

describe('the size bound of the saved replies', () => {
  const five = [entry('c', 3), entry('a', 1), entry('e', 5), entry('b', 2), entry('d', 4)];
  // The list's brackets are counted and the five entries are equally long, so one character less
  // than this leaves room for none.
  const one = charsOf([entry('a', 1)]);

  it.each<[string, number, string[]]>([
    ['room for all', 10_000, ['e', 'd', 'c', 'b', 'a']],
    ['room for three', charsOf(five.slice(0, 3)), ['e', 'd', 'c']],
    ['room for one and a half', Math.floor(one * 1.5), ['e']],
    ['room for none', one - 1, []],
  ])('with %s it keeps the newest, dropping the oldest first', (_, maxChars, kept) => {
    const bounded = boundReplies(five, maxChars);
    expect(keys(bounded)).toEqual(kept);
    expect(charsOf(bounded)).toBeLessThanOrEqual(maxChars);
  });

  it('does not keep an older small entry in place of a newer large one', () => {
    // The large entry alone passes 400 characters and ends the loop; the small one would fit, but
    // is older.
    const bounded = boundReplies([entry('new-large', 2, 500), entry('old-small', 1, 10)], 400);
    expect(keys(bounded)).toEqual([]);
  });
});

describe('the reply keeper', () => {
  function keeper(stored: string | null, maxChars = 10_000) {
    const writes: string[] = [];
    let clock = 100;
    const kept = createReplyKeeper({
      read: () => Promise.resolve(stored),
      write: (text) => {
        writes.push(text);
        return Promise.resolve();
      },
      maxChars,
      writeDelayMs: 1_000_000,
      // Each remember takes the next number from 101 on, so this run's replies are newer than
      // those stored at 1 and 2.
      now: () => ++clock,
    });
    return { kept, writes };
  }

  it("recalls an earlier run's replies, and writes this run's over them", async () => {
    const { kept, writes } = keeper(JSON.stringify([entry('feed', 1), entry('ads', 2)]));
    const loading = kept.load();
    // Remembered before the read ends: the stored feed is then there for recall, but does not
    // replace this one in what is written.
    kept.remember('feed', 'fresh');
    await loading;
    kept.remember('photos', 'new');
    expect(kept.recall('feed')?.savedAt).toBe(1);
    expect(kept.recall('ads')?.savedAt).toBe(2);
    expect(kept.recall('photos')).toBeUndefined();
    await kept.flush();
    const written = parseKeptReplies(writes[0]);
    expect(keys(written)).toEqual(['photos', 'feed', 'ads']);
    expect(written[1].data).toBe('fresh');
  });

  it('writes the newest replies within the bound, and forgets the ones that did not fit', async () => {
    const { kept, writes } = keeper(null, charsOf([entry('a', 101, 1000), entry('b', 102, 1000)]));
    await kept.load();
    for (const key of ['a', 'b', 'c']) kept.remember(key, 'x'.repeat(1000));
    await kept.flush();
    expect(keys(parseKeptReplies(writes[0]))).toEqual(['c', 'b']);
    expect(kept.recall('a')).toBeUndefined();
  });

  // The object is JSON but not a list; in the last text both members are dropped, one for its
  // numeric key, one for being no object.
  it.each([null, '', 'not json', '{"key":"a"}', '[{"key":1,"savedAt":1,"data":0},7]'])(
    'stored text %p reads as no replies',
    (text) => expect(parseKeptReplies(text)).toEqual([]),
  );
});

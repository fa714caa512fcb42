/*
 * Runs requests against one started service and checks how it treats oversized pictures, phone
 * spellings and invisible characters. All tests share the harness, its database and movable clock,
 * and one session token, so state left by one test is seen by the next. That is why tests move the
 * clock past the resend interval before asking for a code or registering, and why refusals are
 * judged by comparing database snapshots taken before and after.
 */
import { RESEND_INTERVAL_MS } from '../src/domain/OneTimeCodes';
import { seedPhone } from '../src/seed/seedData';
import { declaredPicture, formOf, signupFields, startHarness, type Harness } from './harness';

let h: Harness;
let token: string;

beforeAll(async () => {
  h = await startHarness();
  token = await h.signIn(seedPhone(40));
}, 30_000);

afterAll(() => h.close());

/** What the requests here could store: pictures, registrations, photos and the workers. */
const stored = async (): Promise<string> => {
  const tables: string[][] = [];
  for (const table of ['pictures', 'pending_signups', 'photos', 'workers']) {
    // The table name goes straight into the SQL because a placeholder cannot stand for an
    // identifier; the names come from the fixed list above.
    const rows = await h.service.db.all(`SELECT * FROM ${table}`);
    // Rows become sorted strings, so two snapshots are equal whatever order the database returns
    // rows in.
    tables.push(
      rows
        .map((row) =>
          JSON.stringify(row, (_key, value: unknown) =>
            Buffer.isBuffer(value) ? value.length : value,
          ),
        )
        .sort(),
    );
  }
  return JSON.stringify(tables);
};

const PROFILE = { name: 'Same', description: '', location: '', latitude: '', longitude: '' };

describe('pictures whose header declares too many pixels', () => {
  // Name and type stay PNG even for the JPEG and WebP rows, so those two arrive under a label that
  // does not match their bytes.
  const picture = (bytes: Buffer, field: string) => ({
    field,
    bytes,
    name: 'big.png',
    type: 'image/png',
  });

  // The rows separate the two limits. 8001 × 10 is only 80,010 pixels and breaks just the side
  // limit, while 4001 × 4000 is 16,004,000 pixels with both sides within 8000 and breaks just the
  // total.
  it.each([
    ['the 20000 × 20000 PNG', () => declaredPicture('png', 20_000, 20_000)],
    ['a PNG of 8001 × 10', () => declaredPicture('png', 8001, 10)],
    ['a PNG of 4001 × 4000 (just over 16 megapixels)', () => declaredPicture('png', 4001, 4000)],
    ['a JPEG of 9000 × 9000', () => declaredPicture('jpeg', 9000, 9000)],
    ['a WebP of 16000 × 9000', () => declaredPicture('webp', 16_000, 9000)],
  ])('are refused with a message, on every route that takes one: %s', async (_what, bytes) => {
    const before = await stored();
    // Every row registers the same number, so the clock moves on to keep the resend interval from
    // being the reason for a refusal.
    h.clock.advance(RESEND_INTERVAL_MS);
    const replies = [
      await h.call('POST', '/v1/signup', {
        form: formOf(signupFields('+447700900901'), picture(bytes(), 'profile_pic')),
      }),
      await h.call('POST', '/v1/profile/data', {
        token,
        form: formOf(PROFILE, picture(bytes(), 'profile_pic')),
      }),
      await h.call('POST', '/v1/profile/data/photo', {
        token,
        form: formOf({}, picture(bytes(), 'photo')),
      }),
    ];
    for (const reply of replies) {
      expect(reply.status).toBe(413);
      expect(reply.body.message).toMatch(
        /too large .*at most 8000 pixels a side and 16 megapixels/,
      );
    }
    // A refused registration must send no code. The number is shared by all rows, so this also
    // covers the rows before.
    expect(h.smsTo('+447700900901')).toEqual([]);
    expect(await stored()).toBe(before);
  });

  it('are taken up to the bound, with their size kept', async () => {
    // 8000 × 2000 is exactly 16,000,000 pixels with one side at 8000, so it sits on both limits at
    // once and shows that they are inclusive.
    const reply = await h.call('POST', '/v1/profile/data/photo', {
      token,
      form: formOf({}, picture(declaredPicture('png', 8000, 2000), 'photo')),
    });
    expect(reply.status).toBe(200);
    // The last segment of the returned path is the picture's name in the pictures table.
    const name = String((reply.body.data as { workphoto: string }).workphoto)
      .split('/')
      .pop();
    expect(
      await h.service.db.get('SELECT width, height FROM pictures WHERE name = ?', [name]),
    ).toEqual({ width: 8000, height: 2000 });
  });
});

describe('phone numbers', () => {
  it('written three ways are one phone: one SMS, and the others wait for the resend interval', async () => {
    const phone = seedPhone(41);
    const spellings = [phone, phone.slice(1), `00${phone.slice(1)}`, '07700 900042'];
    // Ties the hand-written national spelling to the seed: dropping "+44" from +447700900042 and
    // adding 0 gives 07700900042. If the seed numbers changed, this would fail first.
    expect(spellings[3].replace(/\s/g, '')).toBe(`0${phone.slice(3)}`);
    h.clock.advance(RESEND_INTERVAL_MS);
    const statuses: number[] = [];
    for (const spelling of spellings) {
      statuses.push((await h.call('POST', '/v1/otp', { json: { phone: spelling } })).status);
    }
    // The clock stands still during the loop, so the three 429 replies prove that the later
    // spellings meet the wait started by the first.
    expect(statuses).toEqual([200, 429, 429, 429]);
    expect(h.smsTo(phone)).toHaveLength(1);
    // Looks for a message sent to the same digits under another spelling. If there were no outbox
    // the result would be undefined, which fails the comparison instead of passing unnoticed.
    expect(
      h.service.outbox?.since(0).filter((sms) => sms.to !== phone && sms.to.includes('7700900042')),
    ).toEqual([]);

    // The code confirms under any of the spellings.
    const verified = await h.call('POST', '/v1/verify', {
      json: { phone: spellings[2], otp: h.lastCode(phone) },
    });
    expect(verified.body.token).toEqual(expect.any(String));
  });

  it('register and sign in in international form, whichever way they were written', async () => {
    h.clock.advance(RESEND_INTERVAL_MS);
    const signup = await h.call('POST', '/v1/signup', {
      form: formOf(signupFields('447700988801')),
    });
    expect(signup.status).toBe(200);
    const verified = await h.call('POST', '/v1/verify', {
      json: { phone: '07700 988801', otp: h.lastCode('+447700988801') },
    });
    expect((verified.body.data as { phone: string }).phone).toBe('+447700988801');
    h.clock.advance(RESEND_INTERVAL_MS);
    // With the interval over, the 409 shows that the 00 spelling finds the account created from
    // the spelling without a plus.
    const again = await h.call('POST', '/v1/signup', {
      form: formOf(signupFields('00447700988801')),
    });
    expect(again.status).toBe(409);
  });

  // The last row has two capital letters O where zeros belong, which is easy to miss when reading
  // it.
  it.each([
    ['too short for its country', '+44 12345'],
    ['too long for its country', '+44 7700 900001 234'],
    ['of no country', '+999 1234567'],
    ['with letters', '+44 7700 9OO001'],
  ])('that cannot exist are refused with a message: %s', async (_what, phone) => {
    const reply = await h.call('POST', '/v1/otp', { json: { phone } });
    expect(reply.status).toBe(400);
    expect(reply.body.message).toMatch(/valid phone number/);
  });
});

describe('short texts', () => {
  // The description is a lone zero-width space, so a successful save also shows that it is stored
  // as an empty text.
  const profileName = async (name: string) => {
    const reply = await h.call('POST', '/v1/profile/data', {
      token,
      form: formOf({ ...PROFILE, name, description: '\u200b' }),
    });
    return reply;
  };

  // JavaScript's trim() would empty only the row with the byte-order mark and blanks; the other
  // characters are not white space to it, so these names need more than trimming.
  it.each([
    ['zero-width spaces', '\u200b\u200b\u200b'],
    ['joiners and a word joiner', '\u200c\u200d\u2060'],
    ['a byte-order mark and blanks', ' \ufeff '],
    ['Hangul fillers', '\u3164\u115f'],
    ['the braille blank', '\u2800'],
    ['a right-to-left override only', '\u202e'],
  ])(
    'that are blank once invisible characters are taken away count as empty: %s',
    async (_what, name) => {
      const before = await stored();
      const reply = await profileName(name);
      expect(reply.status).toBe(400);
      expect(reply.body.message).toBe('Please enter your name.');
      h.clock.advance(RESEND_INTERVAL_MS);
      const signup = await h.call('POST', '/v1/signup', {
        form: formOf(signupFields('+447700988802', { name })),
      });
      expect(signup.status).toBe(400);
      expect(signup.body.message).toBe('Please select your name');
      expect(await stored()).toBe(before);
    },
  );

  // The zero-width joiner survives inside an emoji, although a name made only of joiners counts as
  // empty above. Removing every invisible character would split the emoji in the last row.
  it.each([
    ['a right-to-left override', 'Bob\u202egnp.exe', 'Bobgnp.exe'],
    ['isolates and marks', '\u2067Ann\u2069 \u200fLee', 'Ann Lee'],
    ['an emoji joined by a zero-width joiner, kept whole', 'Sam 👩\u200d🔧', 'Sam 👩\u200d🔧'],
  ])('lose their bidirectional controls: %s', async (_what, name, stored) => {
    const reply = await profileName(name);
    expect(reply.status).toBe(200);
    expect(reply.body.data).toEqual(expect.objectContaining({ name: stored, description: '' }));
  });
});

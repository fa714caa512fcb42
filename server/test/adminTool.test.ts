/*
 * Calls the tool's entry function in this process on a freshly seeded database for each test, and
 * checks the exit code, the printed text and the result. Pictures and catalogue files are written
 * once into a shared temporary folder that the cases read from. Refusals must leave the database
 * fingerprint unchanged, while successful changes are mostly looked up over HTTP on a service
 * started for that moment. A last suite starts the real npm script in a child process, which
 * covers the argument passing and exit code that direct calls skip.
 */
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { runAdmin } from '../src/admin/runAdmin';
import { createService, type Service } from '../src/createService';
import { hex, Raster } from '../src/pictures/png';
import { readServiceSettings } from '../src/readServiceSettings';
import { ADMIN_BACKENDS, type AdminDatabase } from './adminBackends';

// The operator tool, run as `npm run admin` runs it, on a throw-away database of each store
// backend; what it changed is then read through the service itself.

const ROOT = resolve(__dirname, '..', '..');
/**
 * Made while the module loads and not in beforeAll, because the table of refusals below builds its
 * paths with file() when the tests are collected, before any hook runs. The files themselves need
 * to exist only once a test starts.
 */
const files = mkdtempSync(join(tmpdir(), 'drovix-admin-files-'));
const file = (name: string): string => join(files, name);

beforeAll(() => {
  // The two icons differ in colour, so their bytes differ and a comparison can tell which of them
  // the service shows.
  writeFileSync(file('icon.png'), new Raster(64, 64, hex('#2a9d8f')).toPng());
  writeFileSync(file('other-icon.png'), new Raster(64, 64, hex('#e76f51')).toPng());
  writeFileSync(file('banner.png'), new Raster(320, 100, hex('#264653')).toPng());
  writeFileSync(file('ad.png'), new Raster(300, 420, hex('#f4a261')).toPng());
  writeFileSync(file('notes.txt'), 'not a picture at all');
  // A PNG header and then more than 5 MB.
  const big = Buffer.alloc(5 * 1024 * 1024 + 1);
  // Copies a real PNG over the start of the zero-filled buffer. The content then begins as a
  // picture and the length is 5,242,881 bytes, one more than 5 MB, so size is what the refusal has
  // to name.
  new Raster(8, 8, hex('#000000')).toPng().copy(big);
  writeFileSync(file('huge.png'), big);
  // A folder that already holds a file, for the export that must refuse to write into it.
  mkdirSync(file('full'));
  writeFileSync(file('full/keep.txt'), 'something');
  const catalogue = (name: string, body: unknown): void =>
    writeFileSync(file(name), JSON.stringify(body));
  // The good entry comes first on purpose of the check: if the import wrote entries as it went,
  // "Pets" would be left behind and the fingerprint would differ.
  catalogue('missing-picture.json', {
    categories: [
      { name: 'Pets', icon: 'icon.png' },
      { name: 'Garden Birds', icon: 'no-such-icon.png' },
    ],
  });
  // The names differ only in case, so this also checks that duplicates are found without regard to
  // case.
  catalogue('twice.json', {
    categories: [
      { name: 'Pets', icon: 'icon.png' },
      { name: 'pets', icon: 'icon.png' },
    ],
  });
  // The icon does exist one folder up from nowhere useful to the test; what must be refused is the
  // path itself, for leaving the catalogue's folder.
  catalogue('outside.json', { categories: [{ name: 'Pets', icon: '../icon.png' }] });
  catalogue('bad-height.json', { ads: [{ picture: 'ad.png', height: -3 }] });
  catalogue('unknown-field.json', { categories: [{ name: 'Pets', icon: 'icon.png', colour: 1 }] });
  // Written directly, since the helper above goes through JSON.stringify and could not produce
  // text that breaks off in the middle.
  writeFileSync(file('broken.json'), '{ "categories": [');
  // Mixes new entries with ones the demo data has: "Pets", its two sub-categories and the ad are
  // new, while "Home Repair" and "Plumber" exist and get other icons. That makes six entries in
  // all, which the import test counts on.
  catalogue('pets.json', {
    categories: [
      {
        name: 'Pets',
        icon: 'icon.png',
        banner: 'banner.png',
        subCategories: [
          { name: 'Dog Walking', icon: 'icon.png' },
          { name: 'Pet Sitting', icon: 'other-icon.png' },
        ],
      },
      {
        name: 'Home Repair',
        icon: 'other-icon.png',
        subCategories: [{ name: 'Plumber', icon: 'icon.png' }],
      },
    ],
    ads: [{ picture: 'ad.png', height: 300 }],
  });
});

afterAll(() => rmSync(files, { recursive: true, force: true }));

/**
 * What one run of the tool left behind. Direct calls join the printed lines without a final
 * newline, while the child process below gives the raw streams, newline included.
 */
interface Run {
  code: number;
  out: string;
  err: string;
}

describe.each(ADMIN_BACKENDS)('the operator tool on $name', (backend) => {
  let db: AdminDatabase;
  // A new database for each test lets the cases rely on the demo data's ids and counts, whatever
  // an earlier test removed or renamed.
  beforeEach(async () => {
    db = await backend.start();
  });
  afterEach(() => db.close());

  // Passes the database's settings as the tool's environment and collects its output instead of
  // printing it. Normal and error lines are kept apart, so a test can require that one of them
  // stays empty.
  const admin = async (...argv: string[]): Promise<Run> => {
    const out: string[] = [];
    const err: string[] = [];
    const code = await runAdmin(argv, db.env, {
      out: (line) => out.push(line),
      err: (line) => err.push(line),
    });
    return { code, out: out.join('\n'), err: err.join('\n') };
  };

  /** The service on the same database, to read what the tool left there. */
  async function withService<T>(look: (service: Service) => Promise<T>): Promise<T> {
    // The fixed values come after the settings read from the environment and so win over them.
    // Port 0 lets the operating system pick a free port, and the address that results is read from
    // `service.url`.
    const service = await createService({
      ...readServiceSettings(db.env),
      host: '127.0.0.1',
      port: 0,
      dev: true,
      seed: false,
      log: false,
      print: () => undefined,
    });
    try {
      return await look(service);
    } finally {
      // Closes the service even when an expectation inside `look` throws, so that it no longer
      // holds the database when afterEach removes it.
      await service.close();
    }
  }
  // Parses the body whatever the status, so an error reply has to be JSON too. The type is a cast
  // and checks nothing at run time.
  const getJson = async (service: Service, path: string) => {
    const reply = await fetch(service.url + path);
    return {
      status: reply.status,
      body: (await reply.json()) as { data?: Record<string, unknown>[] },
    };
  };

  describe('refuses bad input with a message, exit code 1 and no change', () => {
    // Each row holds the test's title, the arguments and a pattern for the error text. Where a
    // pattern starts with ^ and ends with $, the message must be the whole error output.
    it.each<[string, string[], RegExp]>([
      [
        'a missing picture file',
        ['add-category', 'Pets', '--icon', file('nope.png')],
        /^The icon .*nope\.png does not exist\.$/,
      ],
      [
        'a file that is no picture',
        ['add-category', 'Pets', '--icon', file('notes.txt')],
        /notes\.txt is not a JPEG, PNG or WebP picture\.$/,
      ],
      [
        'a picture over 5 MB',
        ['add-category', 'Pets', '--icon', file('huge.png')],
        /huge\.png is larger than 5 MB\.$/,
      ],
      [
        'a missing banner file',
        ['add-category', 'Pets', '--icon', file('icon.png'), '--banner', file('gone.png')],
        /^The banner .*gone\.png does not exist\.$/,
      ],
      ['no icon', ['add-category', 'Pets'], /^Give the icon: --icon FILE\.$/],
      [
        'a blank name',
        ['add-category', '   ', '--icon', file('icon.png')],
        /^The category name must not be empty\.$/,
      ],
      [
        'a duplicate category name',
        ['add-category', 'home repair', '--icon', file('icon.png')],
        /^There is already a category "Home Repair"\.$/,
      ],
      [
        'an unknown category',
        ['add-sub-category', 'Astronomy', 'Telescopes', '--icon', file('icon.png')],
        /^There is no category "Astronomy"\.$/,
      ],
      [
        'a duplicate sub-category name',
        ['add-sub-category', 'Home Repair', 'PLUMBER', '--icon', file('icon.png')],
        /^The category "Home Repair" already has a sub-category "Plumber"\.$/,
      ],
      [
        'a rename onto another category',
        ['rename-category', 'Cleaning', 'Lessons'],
        /^There is already a category "Lessons"\.$/,
      ],
      [
        'a rename of an unknown sub-category',
        ['rename-sub-category', 'Cleaning', 'Plumber', 'Pipes'],
        /^The category "Cleaning" has no sub-category "Plumber"\.$/,
      ],
      [
        'a category with sub-categories, without --force',
        ['remove-category', 'Lessons'],
        /^The category "Lessons" has 4 sub-categories, held by \d+ workers\. Give --force to remove them with it\.$/,
      ],
      [
        'new pictures for an unknown sub-category',
        ['set-pictures', 'Cleaning', '--sub', 'Plumber', '--icon', file('icon.png')],
        /^The category "Cleaning" has no sub-category "Plumber"\.$/,
      ],
      [
        'new pictures that are not there',
        ['set-pictures', 'Cleaning', '--banner', file('gone.png')],
        /^The banner .*gone\.png does not exist\.$/,
      ],
      [
        'no new picture at all',
        ['set-pictures', 'Cleaning'],
        /^Give --icon FILE, --banner FILE or --no-banner\.$/,
      ],
      [
        'a banner and no banner',
        ['set-pictures', 'Cleaning', '--banner', file('banner.png'), '--no-banner'],
        /^Give either --banner FILE or --no-banner, not both\.$/,
      ],
      ['an unknown ad', ['remove-ad', '999'], /^There is no ad 999\.$/],
      [
        'an ad id that is no number',
        ['remove-ad', 'first'],
        /^The ad id must be a number, not "first"\.$/,
      ],
      [
        'an ad height of nothing',
        ['add-ad', file('ad.png'), '--height', '0'],
        /^The height must be a whole number of pixels/,
      ],
      [
        'an unknown command',
        ['add-trade', 'Pets'],
        /^There is no command "add-trade"\. Run with --help for the list\.$/,
      ],
      [
        'an unknown option',
        ['add-category', 'Pets', '--icon', file('icon.png'), '--colour', 'red'],
        /Unknown option '--colour'/,
      ],
      [
        'a missing argument',
        ['rename-category', 'Cleaning'],
        /^Usage: npm run admin -- rename-category CATEGORY NEW_NAME$/,
      ],
      ['no command at all', [], /^Name a command\.[\s\S]*Commands:/],
      [
        'a catalogue with one missing picture among good ones',
        ['import', file('missing-picture.json')],
        /^The icon of "Garden Birds" .*no-such-icon\.png does not exist\.$/,
      ],
      [
        'a catalogue naming a category twice',
        ['import', file('twice.json')],
        /^The catalogue file has "pets" twice\.$/,
      ],
      [
        'a catalogue picture outside its folder',
        ['import', file('outside.json')],
        /^The icon of "Pets" must be a path inside the folder of the catalogue file\.$/,
      ],
      [
        'a catalogue with a bad ad height',
        ['import', file('bad-height.json')],
        /^The height of ad 1 must be a whole number of pixels\.$/,
      ],
      [
        'a catalogue with an unknown field',
        ['import', file('unknown-field.json')],
        /^category 1 has an unknown field "colour"\.$/,
      ],
      [
        'a catalogue that is not JSON',
        ['import', file('broken.json')],
        /broken\.json is not valid JSON\.$/,
      ],
      [
        'a missing catalogue file',
        ['import', file('absent.json')],
        /absent\.json cannot be read\.$/,
      ],
      [
        'an export into a folder that is not empty',
        ['export', file('full')],
        /full is not empty\.$/,
      ],
    ])('%s', async (_what, argv, message) => {
      // Taken before the run and compared after it, so a row written before the refusal and left
      // behind would fail the test.
      const before = await db.fingerprint();
      const run = await admin(...argv);
      // toEqual covers all three fields: the message must go to the error lines, with nothing
      // among the normal output.
      expect(run).toEqual({ code: 1, out: '', err: expect.stringMatching(message) });
      expect(await db.fingerprint()).toBe(before);
    });

    it('a sub-category that workers hold, without --force, saying how many hold it', async () => {
      // The id of "Plumber" in the demo data; the listing test below expects the same number.
      const plumber = 7;
      const holders = await db.holders(plumber);
      // Guards the test's own premise: without holders there would be nothing for the tool to
      // refuse.
      expect(holders).toBeGreaterThan(0);
      const before = await db.fingerprint();
      const run = await admin('remove-sub-category', 'Home Repair', 'Plumber');
      expect(run.code).toBe(1);
      // The count was read straight from the table, so the number in the message is checked
      // against a source other than the tool.
      expect(run.err).toBe(
        `The sub-category "Plumber" is held by ${holders} workers. Give --force to remove it from them too.`,
      );
      expect(await db.fingerprint()).toBe(before);
    });
  });

  it('adds a category and a sub-category with their pictures, and the service shows them', async () => {
    const added = await admin(
      'add-category',
      'Pets',
      '--icon',
      file('icon.png'),
      '--banner',
      file('banner.png'),
    );
    expect(added).toEqual({
      code: 0,
      out: expect.stringMatching(/^Added the category "Pets" \(id \d+\)\.$/),
      err: '',
    });
    // Names the category in lower case although it was added as "Pets": the tool must find it
    // without regard to case.
    const sub = await admin(
      'add-sub-category',
      'pets',
      'Dog Walking',
      '--icon',
      file('other-icon.png'),
    );
    expect(sub.code).toBe(0);
    await withService(async (service) => {
      const top = await getJson(service, '/v1/category/');
      const pets = top.body.data!.find((c) => c.name === 'Pets')!;
      // Compares by identity with the last element of the same array, so the new category must
      // stand at the end of the list.
      expect(top.body.data!.at(-1)).toBe(pets);
      expect(pets.banner).toEqual(expect.stringMatching(/\/pictures\/[0-9a-f]{24}\.png$/));
      // The icon is answered as a path, so the service's address is put before it; a banner comes
      // as a full URL and is fetched as it stands further below.
      const icon = await fetch(service.url + String(pets.icon));
      expect(icon.headers.get('content-type')).toBe('image/png');
      // Compares the bytes and not just the type: the picture must be stored exactly as the file
      // has it.
      expect(Buffer.from(await icon.arrayBuffer()).equals(readFileSync(file('icon.png')))).toBe(
        true,
      );
      const subs = await getJson(service, `/v1/category/list/${String(pets.id)}`);
      expect(subs.body.data!.map((c) => c.name)).toEqual(['Dog Walking']);
      // A sub-category without a banner shows its category's.
      expect(subs.body.data![0].banner).toBe(pets.banner);
      // The query is lower case and a part of the name, and it must find the new sub-category
      // alone.
      const found = await getJson(service, '/v1/home/catsearch?query=dog');
      expect(found.body.data!.map((c) => c.name)).toEqual(['Dog Walking']);
    });
  });

  it('renames a category and a sub-category', async () => {
    expect((await admin('rename-category', 'Cleaning', 'Cleaning & Tidying')).code).toBe(0);
    // Here the sub-category is given by its id instead of its name, and the message repeats what
    // was given.
    expect((await admin('rename-sub-category', 'Home Repair', '7', 'Plumbing')).out).toBe(
      'Renamed the sub-category "7" to "Plumbing".',
    );
    await withService(async (service) => {
      const top = await getJson(service, '/v1/category/');
      expect(top.body.data!.map((c) => c.name)).toContain('Cleaning & Tidying');
      const subs = await getJson(service, '/v1/category/list/1');
      // Still at index 0: a rename must not move the entry within its category.
      expect(subs.body.data![0].name).toBe('Plumbing');
    });
  });

  it('changes the pictures of a category and a sub-category', async () => {
    // Sets an icon and drops the banner in one call, so both options have to take effect together.
    const icon = await admin('set-pictures', 'Cleaning', '--icon', file('icon.png'), '--no-banner');
    expect(icon).toEqual({ code: 0, out: 'Changed the pictures of "Cleaning".', err: '' });
    const banner = await admin(
      'set-pictures',
      'Home Repair',
      '--sub',
      'plumber',
      '--banner',
      file('banner.png'),
    );
    // The argument was "plumber", but the message gives the name as stored.
    expect(banner.out).toBe('Changed the pictures of "Plumber".');
    await withService(async (service) => {
      const top = (await getJson(service, '/v1/category/')).body.data!;
      const cleaning = top.find((c) => c.name === 'Cleaning')!;
      // A category without a banner has no such field in the reply, rather than a null one.
      expect(cleaning.banner).toBeUndefined();
      const shown = await fetch(service.url + String(cleaning.icon));
      expect(Buffer.from(await shown.arrayBuffer()).equals(readFileSync(file('icon.png')))).toBe(
        true,
      );
      // The banner it had is gone with it.
      expect((await fetch(`${service.url}/pictures/seed-banner-2.png`)).status).toBe(404);
      const plumber = (await getJson(service, '/v1/category/list/1')).body.data![0];
      // Without a banner of its own the sub-category would show that of "Home Repair", the first
      // category, and the two values would be equal.
      expect(plumber.banner).not.toBe(top[0].banner);
      const own = await fetch(String(plumber.banner));
      expect(Buffer.from(await own.arrayBuffer()).equals(readFileSync(file('banner.png')))).toBe(
        true,
      );
    });
  });

  it('removes a held sub-category with --force, taking it off its workers', async () => {
    // Counted before the removal, because the message must name the number of workers the
    // sub-category was taken from and the table no longer tells it afterwards.
    const holders = await db.holders(7);
    const run = await admin('remove-sub-category', 'Home Repair', 'Plumber', '--force');
    expect(run).toEqual({
      code: 0,
      out: `Removed the sub-category "Plumber"; taken off ${holders} workers.`,
      err: '',
    });
    // No filing rows may be left that point at the removed id.
    expect(await db.holders(7)).toBe(0);
    await withService(async (service) => {
      // The removed id must be answered as not found, not as an empty list.
      expect((await getJson(service, '/v1/category/list/7')).status).toBe(404);
      const subs = await getJson(service, '/v1/category/list/1');
      expect(subs.body.data!.map((c) => c.name)).not.toContain('Plumber');
    });
  });

  it('removes a category with its sub-categories with --force', async () => {
    const run = await admin('remove-category', 'Lessons', '--force');
    expect(run.out).toMatch(
      /^Removed the category "Lessons" with 4 sub-categories \(held by \d+ workers\)\.$/,
    );
    await withService(async (service) => {
      const top = await getJson(service, '/v1/category/');
      expect(top.body.data!.map((c) => c.name)).not.toContain('Lessons');
    });
  });

  it('adds an ad with its height and removes one', async () => {
    const listed = await admin('ads');
    // A listed ad starts with its id and a space; this takes the id from the first line, so the
    // test does not depend on a fixed number.
    const firstAd = /^(\d+) /.exec(listed.out)![1];
    const added = await admin('add-ad', file('ad.png'), '--height', '360');
    // The picture is 300 by 420, so 300x360 shows that --height replaces the picture's own height
    // while the width stays.
    expect(added.out).toMatch(/^Added ad (\d+) \(300x360\)\.$/);
    expect((await admin('remove-ad', firstAd)).out).toBe(`Removed ad ${firstAd}.`);
    await withService(async (service) => {
      const ads = (await getJson(service, '/v1/home/ads')).body.data!;
      expect(ads.map((ad) => String(ad.id))).not.toContain(firstAd);
      // A new ad goes to the end of the list.
      expect(ads.at(-1)).toEqual(expect.objectContaining({ width: 300, height: 360 }));
    });
  });

  it('imports a catalogue; the same file again changes nothing', async () => {
    const first = await admin('import', file('pets.json'));
    expect(first.code).toBe(0);
    // Four added are "Pets", "Dog Walking", "Pet Sitting" and the ad; two updated are "Home
    // Repair" and "Plumber". Entries that the file does not name are reported and kept, not
    // removed.
    expect(first.out).toMatch(
      /^Imported .*pets\.json: 4 added, 2 updated, 0 unchanged\.\nNot in the file, left as they are: 5 categories \(Cleaning, Beauty & Care, .*\), 4 sub-categories of Home Repair \(Electrician, Carpenter, Painter, Roofer\), 14 ads \(1, 2, .*\)\.$/,
    );
    const once = await db.fingerprint();
    const second = await admin('import', file('pets.json'));
    // Six entries are two categories, three sub-categories and one ad. The second run must
    // recognise each as already matching.
    expect(second).toEqual({
      code: 0,
      out: expect.stringMatching(
        /^Nothing to change: the catalogue already matches .*pets\.json \(6 entries\)\./,
      ),
      err: '',
    });
    // The fingerprint was taken after the first import, so this shows that the repeat rewrote no
    // row, not merely that it said so.
    expect(await db.fingerprint()).toBe(once);
    await withService(async (service) => {
      const top = (await getJson(service, '/v1/category/')).body.data!;
      // The file's order comes first: Pets, then Home Repair with its new icon.
      expect(top.slice(0, 2).map((c) => c.name)).toEqual(['Pets', 'Home Repair']);
      const icon = await fetch(service.url + String(top[1].icon));
      expect(
        Buffer.from(await icon.arrayBuffer()).equals(readFileSync(file('other-icon.png'))),
      ).toBe(true);
      const ads = (await getJson(service, '/v1/home/ads')).body.data!;
      // The ad from the file comes before those already there, with the height of 300 that the
      // file gives instead of the picture's 420.
      expect(ads[0]).toEqual(expect.objectContaining({ width: 300, height: 300 }));
    });
  });

  it('exports the catalogue, and importing that export changes nothing', async () => {
    // The export gets a folder that does not exist yet, inside a new temporary one. The cleanup
    // therefore removes its parent.
    const folder = join(mkdtempSync(join(tmpdir(), 'drovix-export-')), 'catalogue');
    try {
      const before = await db.fingerprint();
      expect((await admin('export', folder)).out).toBe(`Wrote ${join(folder, 'catalogue.json')}.`);
      const written = JSON.parse(readFileSync(join(folder, 'catalogue.json'), 'utf8')) as {
        categories: { name: string; icon: string; subCategories: { name: string }[] }[];
        ads: { picture: string; height: number }[];
      };
      // Picture paths are relative to the catalogue file, the form that import accepts, so the
      // exported folder can be read back from where it lies.
      expect(written.categories[0]).toEqual(
        expect.objectContaining({ name: 'Home Repair', icon: 'pictures/seed-category-1.png' }),
      );
      expect(written.categories[0].subCategories[0].name).toBe('Plumber');
      expect(written.ads.length).toBeGreaterThan(0);
      const again = await admin('import', join(folder, 'catalogue.json'));
      expect(again.out).toMatch(/^Nothing to change/);
      // The first fingerprint dates from before the export, so this one comparison covers both
      // commands: neither may change the database.
      expect(await db.fingerprint()).toBe(before);
    } finally {
      rmSync(resolve(folder, '..'), { recursive: true, force: true });
    }
  });

  it('lists the categories with their workers', async () => {
    const run = await admin('categories');
    expect(run.code).toBe(0);
    // The pattern is anchored at the start only and covers the first category and its first
    // sub-category. Backslashes are doubled because it is built from a template string, which lets
    // the worker count come from the table.
    expect(run.out).toMatch(
      new RegExp(
        `^1  Home Repair  \\(icon seed-category-1\\.png, banner seed-banner-1\\.png\\)\\n    7  Plumber  \\(icon seed-category-7\\.png; ${await db.holders(7)} workers\\)`,
      ),
    );
  });

  it('--help lists every command', async () => {
    const run = await admin('--help');
    expect(run.code).toBe(0);
    for (const name of [
      'categories',
      'add-category',
      'add-sub-category',
      'rename-category',
      'rename-sub-category',
      'set-pictures',
      'remove-category',
      'remove-sub-category',
      'ads',
      'add-ad',
      'remove-ad',
      'import',
      'export',
    ]) {
      // With the m flag ^ matches at each line. The two spaces before the name and the one after
      // make it stand as a command of its own, so "ads" is not satisfied by a mention elsewhere in
      // the text.
      expect(run.out).toMatch(new RegExp(`^  ${name} `, 'm'));
    }
  });
});

describe('npm run admin', () => {
  const npm = (args: string[], env: Record<string, string>): Promise<Run> =>
    new Promise((done) => {
      // --silent keeps npm's own lines out of the streams, which are compared exactly, and the
      // bare -- hands the remaining arguments to the script. The given variables are laid over the
      // current environment, so that PATH and the like remain.
      const child = spawn('npm', ['run', '--silent', 'admin', '--', ...args], {
        cwd: ROOT,
        env: { ...process.env, ...env },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      let out = '';
      let err = '';
      child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
      child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
      // "close" comes after both output streams have ended, so no late text is missed. The code is
      // null when a signal ended the process, and -1 stands for that.
      child.once('close', (code) => done({ code: code ?? -1, out, err }));
    });

  // Starts npm twice, hence the longer limit of 30 seconds. One backend is enough here: the first
  // is SQLite, which needs no server.
  it('prints the commands for --help and ends with exit code 1 and the message on a refusal', async () => {
    const db = await ADMIN_BACKENDS[0].start();
    try {
      const help = await npm(['--help'], db.env);
      expect(help.code).toBe(0);
      expect(help.out).toMatch(/^Usage: npm run admin -- <command>/);
      const refused = await npm(
        ['add-sub-category', 'Astronomy', 'Telescopes', '--icon', file('icon.png')],
        db.env,
      );
      // The message ends with a newline here because this is the raw stream of the process, unlike
      // the joined lines of the direct calls.
      expect(refused).toEqual({ code: 1, out: '', err: 'There is no category "Astronomy".\n' });
    } finally {
      await db.close();
    }
  }, 30_000);
});

/*
 * Holds the table of operator commands and the helpers that check raw command-line text and word
 * the results. The caller finds a command by name, parses the command line against its options and
 * calls its run function. A run checks its options and reads its input files first, then does its
 * catalogue work inside a single edit call, and prints through say only after that call has
 * resolved. Input it cannot accept is thrown as AdminError, and an error thrown inside edit fails
 * the transaction and the command together.
 */
import { resolve } from 'node:path';

import { AdminError } from './AdminError';
import type { Catalogue, ImportReport } from './Catalogue';
import { readCatalogueFile, writeCatalogueFolder } from './catalogueFile';
import { readPictureFile, type PictureFile } from './readPictureFile';

/** What a command is given: its arguments and options, and the catalogue to work on. */
export interface CommandInput {
  /**
   * Positional arguments in the order of the command's own args list. runAdmin checks their number
   * before run is called, so a run may index them without testing for undefined.
   */
  args: string[];
  /**
   * A string option arrives as its text, a boolean one as true, and one that was not given as
   * undefined, which is why the runs test with typeof before using a value.
   */
  options: Record<string, string | boolean | undefined>;
  /** Runs `work` on the catalogue as one transaction: all of its changes or none. */
  edit: <T>(work: (catalogue: Catalogue) => Promise<T>) => Promise<T>;
  say: (line: string) => void;
}

export interface Command {
  name: string;
  args: string[];
  /**
   * Only type reaches the parser. The value field is the placeholder shown in usage, and required
   * merely drops the square brackets there, so a run has to refuse a missing option itself, as
   * pictures does for the icon.
   */
  options?: Record<string, { type: 'string' | 'boolean'; value?: string; required?: boolean }>;
  summary: string;
  run: (input: CommandInput) => Promise<void>;
}

/**
 * The const assertion keeps each type as the literal 'string'; widened to plain string, the object
 * would no longer fit the options field of Command.
 */
const pictureOptions = {
  icon: { type: 'string', value: 'FILE', required: true },
  banner: { type: 'string', value: 'FILE' },
} as const;

/**
 * Both files are read and checked before this returns, so a bad picture refuses the command before
 * its edit call. A banner that was not given comes back as null.
 */
async function pictures(
  options: CommandInput['options'],
): Promise<{ icon: PictureFile; banner: PictureFile | null }> {
  if (typeof options.icon !== 'string') throw new AdminError('Give the icon: --icon FILE.');
  const icon = await readPictureFile(options.icon, 'The icon');
  const banner =
    typeof options.banner === 'string' ? await readPictureFile(options.banner, 'The banner') : null;
  return { icon, banner };
}

/**
 * An absent option gives null, which lets the picture's own height stand. The pattern is needed
 * beside the range because Number alone also takes text such as "1e3" or "0x10". So "300" gives
 * 300, while "0" and "10001" fail the range and "12.5" fails the pattern.
 */
function pixels(raw: string | boolean | undefined): number | null {
  if (raw === undefined) return null;
  const n = Number(raw);
  if (typeof raw !== 'string' || !/^\d{1,5}$/.test(raw) || n < 1 || n > 10_000) {
    throw new AdminError('The height must be a whole number of pixels from 1 to 10000.');
  }
  return n;
}

/**
 * At most 15 digits with no leading zero, so the result stays below Number.MAX_SAFE_INTEGER and
 * converts exactly. "42" gives 42; "0", "07" and "-3" are refused.
 */
function id(raw: string, what: string): number {
  if (!/^[1-9]\d{0,14}$/.test(raw)) throw new AdminError(`${what} must be a number, not "${raw}".`);
  return Number(raw);
}

function size(width: number | null, height: number | null): string {
  return width !== null && height !== null ? `${width}x${height}` : 'size unknown';
}

/**
 * The help lists the commands in this order, and runAdmin looks them up by exact name, so names
 * must stay unique: a second entry with the same name would never be reached.
 */
export const COMMANDS: readonly Command[] = [
  {
    name: 'categories',
    args: [],
    summary: 'list the categories and their sub-categories, with ids, pictures and workers',
    run: async ({ edit, say }) => {
      const rows = await edit((catalogue) => catalogue.list());
      if (rows.length === 0) say('There are no categories.');
      for (const row of rows) {
        const pictures = `icon ${row.icon}${row.banner ? `, banner ${row.banner}` : ''}`;
        // A null parent_id marks a category; other rows are indented and carry their worker count
        // ("1 worker", "0 workers"). Rows print in the order list() returns them, so the
        // indentation shows nesting only while sub-categories follow their parent.
        say(
          row.parent_id === null
            ? `${row.id}  ${row.name}  (${pictures})`
            : `    ${row.id}  ${row.name}  (${pictures}; ${row.holders} worker${row.holders === 1 ? '' : 's'})`,
        );
      }
    },
  },
  {
    name: 'add-category',
    args: ['NAME'],
    options: pictureOptions,
    summary: 'add a category with its icon and, optionally, its banner',
    run: async ({ args, options, edit, say }) => {
      const { icon, banner } = await pictures(options);
      const added = await edit((catalogue) => catalogue.addCategory(args[0], icon, banner));
      // The catalogue receives the name as typed; the trim here affects only the message.
      say(`Added the category "${args[0].trim()}" (id ${added}).`);
    },
  },
  {
    name: 'add-sub-category',
    args: ['CATEGORY', 'NAME'],
    options: pictureOptions,
    summary: "add a sub-category to a category (banner: the category's unless given)",
    run: async ({ args, options, edit, say }) => {
      const { icon, banner } = await pictures(options);
      const added = await edit((catalogue) =>
        catalogue.addSubCategory(args[0], args[1], icon, banner),
      );
      say(`Added the sub-category "${args[1].trim()}" (id ${added}).`);
    },
  },
  {
    name: 'rename-category',
    args: ['CATEGORY', 'NEW_NAME'],
    summary: 'rename a category',
    run: async ({ args, edit, say }) => {
      // The lookup and the rename share one transaction, so the row found is the row renamed. The
      // message then shows the name that rename returned rather than the raw argument.
      const name = await edit(async (catalogue) =>
        catalogue.rename(await catalogue.category(args[0]), args[1]),
      );
      say(`Renamed the category "${args[0]}" to "${name}".`);
    },
  },
  {
    name: 'rename-sub-category',
    args: ['CATEGORY', 'SUB_CATEGORY', 'NEW_NAME'],
    summary: 'rename a sub-category',
    run: async ({ args, edit, say }) => {
      const name = await edit(async (catalogue) =>
        catalogue.rename(await catalogue.subCategory(args[0], args[1]), args[2]),
      );
      say(`Renamed the sub-category "${args[1]}" to "${name}".`);
    },
  },
  {
    name: 'set-pictures',
    args: ['CATEGORY'],
    options: {
      sub: { type: 'string', value: 'SUB_CATEGORY' },
      icon: { type: 'string', value: 'FILE' },
      banner: { type: 'string', value: 'FILE' },
      'no-banner': { type: 'boolean' },
    },
    summary: 'give a category (or with --sub, a sub-category) a new icon or banner, or none',
    run: async ({ args, options, edit, say }) => {
      if (options.banner !== undefined && options['no-banner']) {
        throw new AdminError('Give either --banner FILE or --no-banner, not both.');
      }
      const icon =
        typeof options.icon === 'string'
          ? await readPictureFile(options.icon, 'The icon')
          : undefined;
      // Three outcomes have to stay apart: a picture for --banner, null for --no-banner, and
      // undefined when neither was given. The check below therefore compares with undefined, since
      // a plain falsy test would refuse --no-banner on its own.
      const banner =
        typeof options.banner === 'string'
          ? await readPictureFile(options.banner, 'The banner')
          : options['no-banner']
            ? null
            : undefined;
      if (!icon && banner === undefined) {
        throw new AdminError('Give --icon FILE, --banner FILE or --no-banner.');
      }
      const sub = typeof options.sub === 'string' ? options.sub : undefined;
      // With --sub the first argument only locates the parent, and the sub-category is the row
      // that changes.
      const name = await edit(async (catalogue) => {
        const row = sub
          ? await catalogue.subCategory(args[0], sub)
          : await catalogue.category(args[0]);
        await catalogue.setPictures(row, { icon, banner });
        return row.name;
      });
      say(`Changed the pictures of "${name}".`);
    },
  },
  {
    name: 'remove-category',
    args: ['CATEGORY'],
    options: { force: { type: 'boolean' } },
    summary: 'remove a category; --force when it has sub-categories, which go with it',
    run: async ({ args, options, edit, say }) => {
      // The awaited edit is the argument of say, so the text from removeCategory is printed only
      // once the transaction has succeeded; a refusal throws and prints nothing here.
      say(
        await edit(async (catalogue) =>
          catalogue.removeCategory(await catalogue.category(args[0]), options.force === true),
        ),
      );
    },
  },
  {
    name: 'remove-sub-category',
    args: ['CATEGORY', 'SUB_CATEGORY'],
    options: { force: { type: 'boolean' } },
    summary: 'remove a sub-category; --force when workers hold it (it is taken off them)',
    run: async ({ args, options, edit, say }) => {
      say(
        await edit(async (catalogue) =>
          catalogue.removeSubCategory(
            await catalogue.subCategory(args[0], args[1]),
            options.force === true,
          ),
        ),
      );
    },
  },
  {
    name: 'ads',
    args: [],
    summary: 'list the ads with their ids, pictures and sizes',
    run: async ({ edit, say }) => {
      const ads = await edit((catalogue) => catalogue.ads());
      if (ads.length === 0) say('There are no ads.');
      for (const ad of ads) say(`${ad.id}  ${ad.picture}  ${size(ad.width, ad.height)}`);
    },
  },
  {
    name: 'add-ad',
    args: ['PICTURE'],
    options: { height: { type: 'string', value: 'PIXELS' } },
    summary: "add an ad at the end; its height is the picture's unless given",
    run: async ({ args, options, edit, say }) => {
      const height = pixels(options.height);
      const picture = await readPictureFile(args[0], 'The picture');
      const added = await edit((catalogue) => catalogue.addAd(picture, height));
      // Mirrors what was passed to addAd: for a picture of 1200x600, --height 300 reports
      // 1200x300, and without the option 1200x600.
      say(`Added ad ${added} (${size(picture.width, height ?? picture.height)}).`);
    },
  },
  {
    name: 'remove-ad',
    args: ['AD_ID'],
    summary: 'remove an ad',
    run: async ({ args, edit, say }) => {
      const adId = id(args[0], 'The ad id');
      await edit((catalogue) => catalogue.removeAd(adId));
      say(`Removed ad ${adId}.`);
    },
  },
  {
    name: 'import',
    args: ['FILE'],
    summary:
      'bring the catalogue in line with a catalogue file (see the README); again changes nothing',
    run: async ({ args, edit, say }) => {
      // The file is read before the transaction begins, so an unreadable one is refused without
      // touching the database, and the reading does not lengthen the time a lock is held.
      const data = await readCatalogueFile(args[0]);
      const report = await edit((catalogue) => catalogue.import(data));
      // Unchanged entries do not count as work: 0 added and 0 updated gives the "Nothing to
      // change" line, while 3 added, 0 updated and 12 unchanged gives the "Imported" line.
      say(
        report.added + report.updated === 0
          ? `Nothing to change: the catalogue already matches ${args[0]} (${report.unchanged} entries).`
          : `Imported ${args[0]}: ${report.added} added, ${report.updated} updated, ${report.unchanged} unchanged.`,
      );
      // An empty string means nothing was left out of the file, and then no second line is
      // printed.
      const left = describeLeft(report.notInFile);
      if (left) say(`Not in the file, left as they are: ${left}.`);
    },
  },
  {
    name: 'export',
    args: ['FOLDER'],
    summary: 'write the catalogue file and its pictures into a new or empty folder',
    run: async ({ args, edit, say }) => {
      // The transaction only gathers the data; the folder is written after it has ended, so slow
      // disk work does not keep it open.
      const catalogue = await edit((c) => c.export());
      const path = await writeCatalogueFolder(resolve(args[0]), catalogue);
      say(`Wrote ${path}.`);
    },
  },
];

/**
 * For example, 2 with the names 4 and 7 gives "2 ads (4, 7)", and 1 with the name 4 gives "1 ad
 * (4)".
 */
function counted(n: number, one: string, many: string, names: (string | number)[]): string {
  return `${n} ${n === 1 ? one : many} (${names.join(', ')})`;
}

/** What an import left alone, grouped: categories, each category's sub-categories, ads. */
function describeLeft({ categories, subCategories, ads }: ImportReport['notInFile']): string {
  const parts: string[] = [];
  if (categories.length > 0) {
    parts.push(counted(categories.length, 'category', 'categories', categories));
  }
  // Each parent gets a part of its own, so equal sub-category names under different categories
  // stay distinguishable.
  for (const [parent, names] of subCategories) {
    parts.push(
      counted(names.length, `sub-category of ${parent}`, `sub-categories of ${parent}`, names),
    );
  }
  if (ads.length > 0) parts.push(counted(ads.length, 'ad', 'ads', ads));
  return parts.join(', ');
}

/**
 * Builds the line used by both the help and the refusals, for example "add-category NAME --icon
 * FILE [--banner FILE]". Brackets mark the options that may be left out.
 */
export function usageOf(command: Command): string {
  const options = Object.entries(command.options ?? {}).map(([name, option]) => {
    const text = option.type === 'boolean' ? `--${name}` : `--${name} ${option.value ?? 'VALUE'}`;
    return option.required ? text : `[${text}]`;
  });
  return [command.name, ...command.args, ...options].join(' ');
}

/*
 * Reads a catalogue folder from disk into the data an import takes, and writes an exported
 * catalogue back out as such a folder. On the way in, the shape and field names of each JSON
 * object are checked before the pictures it names are read, and a `where` text is handed down so
 * that a refusal says which entry is at fault. The result is handed over only once the whole file
 * has passed, with the picture contents already loaded. On the way out, pictures are written first
 * and the JSON that points at them last.
 */
import { mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, isAbsolute, join, relative, resolve, sep } from 'node:path';

import { isPictureName } from '../pictures/pictureName';
import { AdminError } from './AdminError';
import {
  checkName,
  type AdEntry,
  type CatalogueData,
  type CatalogueEntry,
  type CategoryEntry,
  type ExportedCatalogue,
} from './Catalogue';
import { readPictureFile } from './readPictureFile';

/**
 * The catalogue file: JSON with the pictures as paths relative to the file's folder.
 *
 *   { "categories": [ { "name": "Home Repair", "icon": "pictures/home.png",
 *                       "banner": "pictures/home-banner.png",
 *                       "subCategories": [ { "name": "Plumber", "icon": "pictures/tap.png" } ] } ],
 *     "ads": [ { "picture": "pictures/offer.png", "height": 320 } ] }
 */
export const CATALOGUE_FILE = 'catalogue.json';
const PICTURE_FOLDER = 'pictures';
const MAX_FILE_BYTES = 1024 * 1024;
/**
 * In pixels, and inclusive: 10000 is accepted, 10001 refused.
 */
const MAX_AD_HEIGHT = 10_000;

type Json = Record<string, unknown>;

/**
 * `typeof` answers 'object' for null and for arrays too, so both need their own test before the
 * cast holds.
 */
function object(value: unknown, where: string): Json {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new AdminError(`${where} must be a JSON object.`);
  }
  return value as Json;
}

/**
 * A missing list counts as empty, so a file holding just `{}` is a valid, empty catalogue. An
 * explicit null is refused.
 */
function list(value: unknown, where: string): unknown[] {
  if (value === undefined) return [];
  if (!Array.isArray(value)) throw new AdminError(`${where} must be a list.`);
  return value;
}

function onlyKeys(value: Json, keys: readonly string[], where: string): void {
  const unknown = Object.keys(value).find((key) => !keys.includes(key));
  if (unknown) throw new AdminError(`${where} has an unknown field "${unknown}".`);
}

/** A picture path of the file: relative, and inside the file's folder. */
function picturePath(folder: string, value: unknown, where: string): string {
  if (typeof value !== 'string' || !value.trim()) {
    throw new AdminError(`${where} must be the path of a picture file.`);
  }
  // Resolving first folds any `..` inside the path, so the test sees where it really ends. From
  // the folder /data/cat, `pictures/../a.png` gives `a.png` and passes, while
  // `pictures/../../a.png` gives `../a.png` and is refused. An empty result is the folder itself.
  const path = resolve(folder, value);
  const inside = relative(folder, path);
  if (isAbsolute(value) || inside.startsWith(`..${sep}`) || inside === '..' || inside === '') {
    throw new AdminError(`${where} must be a path inside the folder of the catalogue file.`);
  }
  return path;
}

/**
 * Import matches names regardless of letter case, so "Plumber" and "plumber" in one list could
 * both land on the same stored row. The names come here already trimmed by checkName.
 */
function refuseDuplicates(names: string[], where: string): void {
  const seen = new Set<string>();
  for (const name of names) {
    const key = name.toLocaleLowerCase();
    if (seen.has(key)) throw new AdminError(`${where} has "${name}" twice.`);
    seen.add(key);
  }
}

async function entryOf(folder: string, value: unknown, where: string): Promise<CatalogueEntry> {
  const raw = object(value, where);
  // A missing name or one that is not a string becomes '', which checkName refuses as empty.
  const name = checkName(typeof raw.name === 'string' ? raw.name : '', `The name of ${where}`);
  const icon = await readPictureFile(
    picturePath(folder, raw.icon, `The icon of "${name}"`),
    `The icon of "${name}"`,
  );
  // Left out and null mean the same: no banner. An import then clears the banner a matching row
  // has.
  const banner =
    raw.banner === undefined || raw.banner === null
      ? null
      : await readPictureFile(
          picturePath(folder, raw.banner, `The banner of "${name}"`),
          `The banner of "${name}"`,
        );
  return { name, icon, banner };
}

/** Reads a catalogue file and every picture it names; refuses it whole at the first fault. */
export async function readCatalogueFile(path: string): Promise<CatalogueData> {
  let text: string;
  try {
    text = await readFile(path, 'utf8');
  } catch {
    throw new AdminError(`The catalogue file ${path} cannot be read.`);
  }
  // Counts the bytes of the JSON alone, not the pictures; exactly 1,048,576 still passes.
  if (Buffer.byteLength(text) > MAX_FILE_BYTES) {
    throw new AdminError(`The catalogue file ${path} is larger than 1 MB.`);
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new AdminError(`The catalogue file ${path} is not valid JSON.`);
  }
  // Picture paths start from the file's own folder, not from the directory the command runs in.
  const folder = dirname(resolve(path));
  const root = object(parsed, 'The catalogue file');
  onlyKeys(root, ['categories', 'ads'], 'The catalogue file');
  const categories: CategoryEntry[] = [];
  for (const [i, value] of list(root.categories, '"categories"').entries()) {
    const where = `category ${i + 1}`;
    onlyKeys(object(value, where), ['name', 'icon', 'banner', 'subCategories'], where);
    const entry = await entryOf(folder, value, where);
    const subCategories: CatalogueEntry[] = [];
    const subs = list((value as Json).subCategories, `The sub-categories of "${entry.name}"`);
    for (const [k, sub] of subs.entries()) {
      const subWhere = `sub-category ${k + 1} of "${entry.name}"`;
      onlyKeys(object(sub, subWhere), ['name', 'icon', 'banner'], subWhere);
      subCategories.push(await entryOf(folder, sub, subWhere));
    }
    refuseDuplicates(
      subCategories.map((sub) => sub.name),
      `The category "${entry.name}"`,
    );
    categories.push({ ...entry, subCategories });
  }
  refuseDuplicates(
    categories.map((category) => category.name),
    'The catalogue file',
  );
  const ads: AdEntry[] = [];
  for (const [i, value] of list(root.ads, '"ads"').entries()) {
    const where = `ad ${i + 1}`;
    const raw = object(value, where);
    onlyKeys(raw, ['picture', 'height'], where);
    const height = raw.height === undefined || raw.height === null ? null : raw.height;
    // Number.isInteger converts nothing, so the string "320" is refused like 0 or 320.5.
    if (height !== null && !(Number.isInteger(height) && (height as number) >= 1)) {
      throw new AdminError(`The height of ${where} must be a whole number of pixels.`);
    }
    if (height !== null && (height as number) > MAX_AD_HEIGHT) {
      throw new AdminError(`The height of ${where} is more than ${MAX_AD_HEIGHT} pixels.`);
    }
    const picture = await readPictureFile(
      picturePath(folder, raw.picture, `The picture of ${where}`),
      `The picture of ${where}`,
    );
    ads.push({ picture, height: height as number | null });
  }
  return { categories, ads };
}

/**
 * Writes the catalogue file and its pictures into `folder`, which must be new or empty:
 * `catalogue.json` and `pictures/`. Answers the path of the file.
 */
export async function writeCatalogueFolder(
  folder: string,
  catalogue: ExportedCatalogue,
): Promise<string> {
  // A folder that cannot be listed counts as empty, which covers one that does not exist yet. If
  // the path is unusable for another reason, the mkdir below fails instead.
  const existing = await readdir(folder).catch(() => []);
  if (existing.length > 0) throw new AdminError(`The folder ${folder} is not empty.`);
  await mkdir(join(folder, PICTURE_FOLDER), { recursive: true });
  // Stored picture name to path in the file, so a picture shared by several entries is written
  // once. This relies on the calls being awaited one after another, as the loops below do.
  const written = new Map<string, string>();
  let next = 1;
  const picture = async (name: string, bytes: Buffer): Promise<string> => {
    const known = written.get(name);
    if (known) return known;
    const ext = /\.(png|jpg|webp)$/.exec(name)?.[1] ?? 'png';
    // A name isPictureName refuses lends only its ending to the path: a refused `old.webp`, coming
    // first, becomes `pictures/picture-1.webp`. The slash is fixed because this text also goes
    // into the JSON, whatever the platform's separator.
    const file = `${PICTURE_FOLDER}/${isPictureName(name) ? name : `picture-${next++}.${ext}`}`;
    await writeFile(join(folder, file), bytes);
    written.set(name, file);
    return file;
  };
  const entry = async (item: {
    row: { name: string; icon: string; banner: string | null };
    icon: Buffer;
    banner: Buffer | null;
  }): Promise<Json> => ({
    name: item.row.name,
    icon: await picture(item.row.icon, item.icon),
    ...(item.row.banner && item.banner
      ? { banner: await picture(item.row.banner, item.banner) }
      : {}),
  });
  const categories: Json[] = [];
  for (const category of catalogue.categories) {
    const subCategories: Json[] = [];
    for (const sub of category.subCategories) subCategories.push(await entry(sub));
    categories.push({ ...(await entry(category)), subCategories });
  }
  const ads: Json[] = [];
  for (const ad of catalogue.ads) {
    ads.push({
      picture: await picture(ad.row.picture, ad.bytes),
      ...(ad.row.height !== null ? { height: ad.row.height } : {}),
    });
  }
  const path = join(folder, CATALOGUE_FILE);
  // Written last, so a run that fails on a picture leaves no catalogue file pointing at missing
  // ones. What it did write stays, and the same folder is then refused as not empty.
  await writeFile(path, `${JSON.stringify({ categories, ads }, null, 2)}\n`);
  return path;
}

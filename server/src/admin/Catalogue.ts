import { DEFAULT_AVATAR } from '../pictures/basePictures';
import { pictureName } from '../pictures/pictureName';
import type { CatalogueAdRow, CatalogueRow } from '../store/CatalogueStore';
import { AdminError } from './AdminError';
import type { CatalogueStores } from './catalogueStores';
import type { PictureFile } from './readPictureFile';

export const MAX_NAME_LENGTH = 80;
// Control characters other than tab.
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u0008\u000a-\u001f\u007f]/;

/** A category or sub-category name as the app shows it: trimmed, 1 to 80 characters. */
export function checkName(raw: string, what: string): string {
  const name = raw.trim();
  if (!name) throw new AdminError(`${what} must not be empty.`);
  if (name.length > MAX_NAME_LENGTH) {
    throw new AdminError(`${what} is too long (at most ${MAX_NAME_LENGTH} characters).`);
  }
  if (CONTROL.test(name)) throw new AdminError(`${what} holds characters that are not allowed.`);
  return name;
}

const sameName = (a: string, b: string): boolean =>
  a.localeCompare(b, undefined, { sensitivity: 'accent' }) === 0;

export interface CatalogueEntry {
  name: string;
  icon: PictureFile;
  banner: PictureFile | null;
}

export interface CategoryEntry extends CatalogueEntry {
  subCategories: CatalogueEntry[];
}

export interface AdEntry {
  picture: PictureFile;
  /** The height to record; the picture's own when not given. */
  height: number | null;
}

/** A whole catalogue, its pictures read: what an import brings. */
export interface CatalogueData {
  categories: CategoryEntry[];
  ads: AdEntry[];
}

export interface CategoryListing extends CatalogueRow {
  holders: number;
}

export interface ImportReport {
  added: number;
  updated: number;
  unchanged: number;
  /** What the database holds and the file does not; left as it is. */
  notInFile: { categories: string[]; subCategories: Map<string, string[]>; ads: number[] };
}

/** The catalogue as it is stored, with the pictures' bytes: what an export writes. */
export interface ExportedCatalogue {
  categories: {
    row: CatalogueRow;
    icon: Buffer;
    banner: Buffer | null;
    subCategories: { row: CatalogueRow; icon: Buffer; banner: Buffer | null }[];
  }[];
  ads: { row: CatalogueAdRow; bytes: Buffer }[];
}

/**
 * The operator's changes to categories, sub-categories and ads. Every store call is awaited,
 * so the same code runs on a store that answers at once and on one that answers later.
 */
export class Catalogue {
  constructor(
    private readonly stores: CatalogueStores,
    private readonly now: () => number = Date.now,
  ) {}

  /** Every category followed by its sub-categories, each with the workers filed under it. */
  async list(): Promise<CategoryListing[]> {
    const rows = await this.stores.catalogue.rows();
    const listed: CategoryListing[] = [];
    for (const row of rows) {
      const holders = row.parent_id === null ? 0 : await this.stores.catalogue.holders(row.id);
      listed.push({ ...row, holders });
    }
    return listed;
  }

  /** The category a reference names: its id, or its name in any letter case. */
  async category(ref: string): Promise<CatalogueRow> {
    const rows = await this.stores.catalogue.rows();
    const found = rows.find(
      (row) => row.parent_id === null && (String(row.id) === ref || sameName(row.name, ref)),
    );
    if (!found) throw new AdminError(`There is no category "${ref}".`);
    return found;
  }

  /** The sub-category of the category that a reference names, by id or name. */
  async subCategory(categoryRef: string, ref: string): Promise<CatalogueRow> {
    const parent = await this.category(categoryRef);
    const rows = await this.stores.catalogue.rows();
    const found = rows.find(
      (row) => row.parent_id === parent.id && (String(row.id) === ref || sameName(row.name, ref)),
    );
    if (!found) {
      throw new AdminError(`The category "${parent.name}" has no sub-category "${ref}".`);
    }
    return found;
  }

  async addCategory(name: string, icon: PictureFile, banner: PictureFile | null): Promise<number> {
    return this.add(null, checkName(name, 'The category name'), icon, banner);
  }

  async addSubCategory(
    categoryRef: string,
    name: string,
    icon: PictureFile,
    banner: PictureFile | null,
  ): Promise<number> {
    const parent = await this.category(categoryRef);
    return this.add(parent.id, checkName(name, 'The sub-category name'), icon, banner);
  }

  async rename(row: CatalogueRow, newName: string): Promise<string> {
    const what = row.parent_id === null ? 'category' : 'sub-category';
    const name = checkName(newName, `The new ${what} name`);
    await this.refuseTaken(row.parent_id, name, row.id);
    await this.stores.catalogue.rename(row.id, name);
    return name;
  }

  /**
   * Gives a category or sub-category a new icon, a new banner, or no banner of its own; the
   * pictures it no longer uses go.
   */
  async setPictures(
    row: CatalogueRow,
    change: { icon?: PictureFile; banner?: PictureFile | null },
  ): Promise<void> {
    const icon = change.icon ? await this.keepOrStore(row.icon, change.icon) : row.icon;
    const banner =
      change.banner === undefined
        ? row.banner
        : change.banner && (await this.keepOrStore(row.banner, change.banner));
    await this.replacePictures(row, icon, banner);
  }

  /**
   * Removes a sub-category. One that workers are filed under needs `force`, and is then taken
   * off each of them; registrations waiting for their code with it are dropped.
   */
  async removeSubCategory(row: CatalogueRow, force: boolean): Promise<string> {
    const holders = await this.stores.catalogue.holders(row.id);
    if (holders > 0 && !force) {
      throw new AdminError(
        `The sub-category "${row.name}" is held by ${workers(holders)}. Give --force to remove it from them too.`,
      );
    }
    const pending = await this.stores.catalogue.pendingSignups(row.id);
    await this.drop(row);
    const notes = [`Removed the sub-category "${row.name}"`];
    if (holders > 0) notes.push(`taken off ${workers(holders)}`);
    if (pending > 0) notes.push(`${pending} waiting registration(s) with it dropped`);
    return `${notes.join('; ')}.`;
  }

  /** Removes a category; one with sub-categories needs `force`, and they go with it. */
  async removeCategory(row: CatalogueRow, force: boolean): Promise<string> {
    const subs = (await this.stores.catalogue.rows()).filter((r) => r.parent_id === row.id);
    let holders = 0;
    for (const sub of subs) holders += await this.stores.catalogue.holders(sub.id);
    if (subs.length > 0 && !force) {
      throw new AdminError(
        `The category "${row.name}" has ${subs.length} sub-categor${subs.length === 1 ? 'y' : 'ies'}, held by ${workers(holders)}. Give --force to remove them with it.`,
      );
    }
    for (const sub of subs) await this.drop(sub);
    await this.drop(row);
    return subs.length > 0
      ? `Removed the category "${row.name}" with ${subs.length} sub-categories (held by ${workers(holders)}).`
      : `Removed the category "${row.name}".`;
  }

  async ads(): Promise<CatalogueAdRow[]> {
    return this.stores.catalogue.ads();
  }

  async addAd(picture: PictureFile, height: number | null): Promise<number> {
    const ads = await this.stores.catalogue.ads();
    const position = ads.reduce((max, ad) => Math.max(max, ad.position + 1), 0);
    const name = await this.storePicture(picture, height);
    return this.stores.catalogue.insertAd(name, position);
  }

  async removeAd(id: number): Promise<void> {
    const ad = (await this.stores.catalogue.ads()).find((row) => row.id === id);
    if (!ad) throw new AdminError(`There is no ad ${id}.`);
    await this.stores.catalogue.removeAd(id);
    await this.dropPictureIfUnused(ad.picture);
  }

  /**
   * Makes the catalogue hold what the file holds, matched by name (categories, and each one's
   * sub-categories) and by picture (ads), in the file's order. What already matches is not
   * written, so a second import of the same file changes nothing. Entries the file lacks stay.
   */
  async import(data: CatalogueData): Promise<ImportReport> {
    const report: ImportReport = {
      added: 0,
      updated: 0,
      unchanged: 0,
      notInFile: { categories: [], subCategories: new Map(), ads: [] },
    };
    const count = (outcome: 'added' | 'updated' | 'unchanged'): void => {
      report[outcome] += 1;
    };
    const rows = await this.stores.catalogue.rows();
    const seen = new Set<number>();
    for (const [position, entry] of data.categories.entries()) {
      const { id, outcome } = await this.sync(rows, null, entry, position);
      seen.add(id);
      count(outcome);
      for (const [subPosition, sub] of entry.subCategories.entries()) {
        const synced = await this.sync(rows, id, sub, subPosition);
        seen.add(synced.id);
        count(synced.outcome);
      }
    }
    const { notInFile } = report;
    // What the file lacks follows what it has, each group in its earlier order.
    const next = new Map<number | null, number>();
    const fileCount = async (parentId: number | null): Promise<number> =>
      parentId === null
        ? data.categories.length
        : (await this.stores.catalogue.rows()).filter(
            (r) => r.parent_id === parentId && seen.has(r.id),
          ).length;
    for (const row of rows.filter((r) => !seen.has(r.id))) {
      const position = next.get(row.parent_id) ?? (await fileCount(row.parent_id));
      next.set(row.parent_id, position + 1);
      if (row.position !== position) await this.stores.catalogue.setPosition(row.id, position);
    }
    for (const row of rows.filter((r) => !seen.has(r.id))) {
      const parent = rows.find((r) => r.id === row.parent_id);
      if (!parent) notInFile.categories.push(row.name);
      else if (seen.has(parent.id)) {
        notInFile.subCategories.set(parent.name, [
          ...(notInFile.subCategories.get(parent.name) ?? []),
          row.name,
        ]);
      }
    }

    const ads = await this.stores.catalogue.ads();
    const adBytes = new Map<number, Buffer | undefined>();
    for (const ad of ads) adBytes.set(ad.id, (await this.stores.pictures.get(ad.picture))?.bytes);
    const matched = new Set<number>();
    for (const [position, entry] of data.ads.entries()) {
      const ad = ads.find(
        (row) => !matched.has(row.id) && adBytes.get(row.id)?.equals(entry.picture.bytes),
      );
      if (!ad) {
        const name = await this.storePicture(entry.picture, entry.height);
        matched.add(await this.stores.catalogue.insertAd(name, position));
        count('added');
        continue;
      }
      matched.add(ad.id);
      const height = entry.height ?? entry.picture.height;
      let changed = false;
      if (ad.position !== position) {
        await this.stores.catalogue.setAdPosition(ad.id, position);
        changed = true;
      }
      if (ad.height !== height) {
        await this.stores.catalogue.setPictureSize(ad.picture, ad.width, height);
        changed = true;
      }
      count(changed ? 'updated' : 'unchanged');
    }
    let position = data.ads.length;
    for (const ad of ads.filter((row) => !matched.has(row.id))) {
      notInFile.ads.push(ad.id);
      if (ad.position !== position) await this.stores.catalogue.setAdPosition(ad.id, position);
      position += 1;
    }
    return report;
  }

  async export(): Promise<ExportedCatalogue> {
    const rows = await this.stores.catalogue.rows();
    const bytesOf = async (name: string): Promise<Buffer> => {
      const picture = await this.stores.pictures.get(name);
      if (!picture) throw new AdminError(`The picture ${name} is missing from the database.`);
      return picture.bytes;
    };
    const withPictures = async (row: CatalogueRow) => ({
      row,
      icon: await bytesOf(row.icon),
      banner: row.banner ? await bytesOf(row.banner) : null,
    });
    const exported: ExportedCatalogue = { categories: [], ads: [] };
    for (const row of rows.filter((r) => r.parent_id === null)) {
      const subCategories = [];
      for (const sub of rows.filter((r) => r.parent_id === row.id)) {
        subCategories.push(await withPictures(sub));
      }
      exported.categories.push({ ...(await withPictures(row)), subCategories });
    }
    for (const ad of await this.stores.catalogue.ads()) {
      exported.ads.push({ row: ad, bytes: await bytesOf(ad.picture) });
    }
    return exported;
  }

  private async add(
    parentId: number | null,
    name: string,
    icon: PictureFile,
    banner: PictureFile | null,
  ): Promise<number> {
    await this.refuseTaken(parentId, name);
    const rows = await this.stores.catalogue.rows();
    const position = rows
      .filter((row) => row.parent_id === parentId)
      .reduce((max, row) => Math.max(max, row.position + 1), 0);
    return this.stores.catalogue.insert({
      parent_id: parentId,
      name,
      icon: await this.storePicture(icon),
      banner: banner ? await this.storePicture(banner) : null,
      position,
    });
  }

  private async refuseTaken(parentId: number | null, name: string, except?: number): Promise<void> {
    const rows = await this.stores.catalogue.rows();
    const taken = rows.find(
      (row) => row.parent_id === parentId && row.id !== except && sameName(row.name, name),
    );
    if (!taken) return;
    if (parentId === null) throw new AdminError(`There is already a category "${taken.name}".`);
    const parent = rows.find((row) => row.id === parentId);
    throw new AdminError(
      `The category "${parent?.name ?? parentId}" already has a sub-category "${taken.name}".`,
    );
  }

  /** Adds or updates one entry of an import; answers its id and what was done. */
  private async sync(
    rows: CatalogueRow[],
    parentId: number | null,
    entry: CatalogueEntry,
    position: number,
  ): Promise<{ id: number; outcome: 'added' | 'updated' | 'unchanged' }> {
    const row = rows.find((r) => r.parent_id === parentId && sameName(r.name, entry.name));
    if (!row) {
      const id = await this.stores.catalogue.insert({
        parent_id: parentId,
        name: entry.name,
        icon: await this.storePicture(entry.icon),
        banner: entry.banner ? await this.storePicture(entry.banner) : null,
        position,
      });
      return { id, outcome: 'added' };
    }
    let changed = false;
    if (row.name !== entry.name) {
      await this.stores.catalogue.rename(row.id, entry.name);
      changed = true;
    }
    if (row.position !== position) {
      await this.stores.catalogue.setPosition(row.id, position);
      changed = true;
    }
    const icon = await this.keepOrStore(row.icon, entry.icon);
    const banner = entry.banner ? await this.keepOrStore(row.banner, entry.banner) : null;
    if (await this.replacePictures(row, icon, banner)) changed = true;
    return { id: row.id, outcome: changed ? 'updated' : 'unchanged' };
  }

  /** Points the row at these pictures and drops the ones it leaves; answers whether it did. */
  private async replacePictures(
    row: CatalogueRow,
    icon: string,
    banner: string | null,
  ): Promise<boolean> {
    if (icon === row.icon && banner === row.banner) return false;
    await this.stores.catalogue.setPictures(row.id, icon, banner);
    for (const old of [row.icon, row.banner]) {
      if (old && old !== icon && old !== banner) await this.dropPictureIfUnused(old);
    }
    return true;
  }

  /** The stored picture's name when it holds these bytes already, else a new one's. */
  private async keepOrStore(current: string | null, file: PictureFile): Promise<string> {
    if (current) {
      const stored = await this.stores.pictures.get(current);
      if (stored?.bytes.equals(file.bytes)) return current;
    }
    return this.storePicture(file);
  }

  private async storePicture(file: PictureFile, height?: number | null): Promise<string> {
    const name = pictureName(file.type.ext);
    await this.stores.pictures.put(
      {
        name,
        mime: file.type.mime,
        bytes: file.bytes,
        width: file.width ?? undefined,
        height: height ?? file.height ?? undefined,
      },
      this.now(),
    );
    return name;
  }

  private async drop(row: CatalogueRow): Promise<void> {
    await this.stores.catalogue.remove(row.id);
    await this.dropPictureIfUnused(row.icon);
    if (row.banner) await this.dropPictureIfUnused(row.banner);
  }

  private async dropPictureIfUnused(name: string): Promise<void> {
    if (name === DEFAULT_AVATAR) return;
    if (!(await this.stores.catalogue.pictureInUse(name))) await this.stores.pictures.delete(name);
  }
}

function workers(n: number): string {
  return `${n} worker${n === 1 ? '' : 's'}`;
}

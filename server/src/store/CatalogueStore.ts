import type { Db } from '../db/openDatabase';
import type { CategoryRow } from './CategoryStore';

/** A category or sub-category as stored: its own banner, not the one it shows from its parent. */
export type CatalogueRow = CategoryRow;

export interface CatalogueAdRow {
  id: number;
  picture: string;
  width: number | null;
  height: number | null;
  position: number;
}

export type NewCatalogueRow = Omit<CatalogueRow, 'id'>;

/** What the operator tools change: categories, sub-categories, their pictures, and ads. */
export class CatalogueStore {
  private readonly rowsStmt;
  private readonly insertStmt;
  private readonly renameStmt;
  private readonly picturesStmt;
  private readonly positionStmt;
  private readonly holdersStmt;
  private readonly pendingStmt;
  private readonly dropHoldingsStmt;
  private readonly dropPendingStmt;
  private readonly deleteStmt;
  private readonly pictureUseStmt;
  private readonly adsStmt;
  private readonly insertAdStmt;
  private readonly adPositionStmt;
  private readonly deleteAdStmt;
  private readonly pictureSizeStmt;

  constructor(db: Db) {
    this.rowsStmt = db.prepare<[], CatalogueRow>(
      `SELECT c.id, c.parent_id, c.name, c.icon, c.banner, c.position
       FROM categories c LEFT JOIN categories p ON p.id = c.parent_id
       ORDER BY COALESCE(p.position, c.position), COALESCE(p.id, c.id),
         c.parent_id IS NOT NULL, c.position, c.id`,
    );
    this.insertStmt = db.prepare(
      `INSERT INTO categories (parent_id, name, icon, banner, position)
       VALUES (@parent_id, @name, @icon, @banner, @position)`,
    );
    this.renameStmt = db.prepare<[string, number]>('UPDATE categories SET name = ? WHERE id = ?');
    this.picturesStmt = db.prepare<[string, string | null, number]>(
      'UPDATE categories SET icon = ?, banner = ? WHERE id = ?',
    );
    this.positionStmt = db.prepare<[number, number]>(
      'UPDATE categories SET position = ? WHERE id = ?',
    );
    this.holdersStmt = db.prepare<[number], { n: number }>(
      'SELECT COUNT(DISTINCT worker_id) AS n FROM worker_categories WHERE category_id = ?',
    );
    this.pendingStmt = db.prepare<[number], { n: number }>(
      'SELECT COUNT(*) AS n FROM pending_signups WHERE category_id = ?',
    );
    this.dropHoldingsStmt = db.prepare<[number]>(
      'DELETE FROM worker_categories WHERE category_id = ?',
    );
    this.dropPendingStmt = db.prepare<[number]>(
      'DELETE FROM pending_signups WHERE category_id = ?',
    );
    this.deleteStmt = db.prepare<[number]>('DELETE FROM categories WHERE id = ?');
    this.pictureUseStmt = db.prepare<{ name: string }, { n: number }>(
      `SELECT (SELECT COUNT(*) FROM categories WHERE icon = @name OR banner = @name)
         + (SELECT COUNT(*) FROM ads WHERE picture = @name)
         + (SELECT COUNT(*) FROM workers WHERE profile_pic = @name)
         + (SELECT COUNT(*) FROM photos WHERE picture = @name)
         + (SELECT COUNT(*) FROM pending_signups WHERE profile_pic = @name) AS n`,
    );
    this.adsStmt = db.prepare<[], CatalogueAdRow>(
      `SELECT a.id, a.picture, p.width, p.height, a.position FROM ads a
       JOIN pictures p ON p.name = a.picture ORDER BY a.position, a.id`,
    );
    this.insertAdStmt = db.prepare<[string, number]>(
      'INSERT INTO ads (picture, position) VALUES (?, ?)',
    );
    this.adPositionStmt = db.prepare<[number, number]>('UPDATE ads SET position = ? WHERE id = ?');
    this.deleteAdStmt = db.prepare<[number]>('DELETE FROM ads WHERE id = ?');
    this.pictureSizeStmt = db.prepare<[number | null, number | null, string]>(
      'UPDATE pictures SET width = ?, height = ? WHERE name = ?',
    );
  }

  /** Every category followed by its sub-categories, in display order. */
  rows(): CatalogueRow[] {
    return this.rowsStmt.all();
  }

  /** Adds a category (no parent) or sub-category; answers its id. */
  insert(row: NewCatalogueRow): number {
    return Number(this.insertStmt.run(row).lastInsertRowid);
  }

  rename(id: number, name: string): void {
    this.renameStmt.run(name, id);
  }

  setPictures(id: number, icon: string, banner: string | null): void {
    this.picturesStmt.run(icon, banner, id);
  }

  setPosition(id: number, position: number): void {
    this.positionStmt.run(position, id);
  }

  /** How many workers are filed under the sub-category. */
  holders(id: number): number {
    return this.holdersStmt.get(id)?.n ?? 0;
  }

  /** How many registrations waiting for their code chose the sub-category. */
  pendingSignups(id: number): number {
    return this.pendingStmt.get(id)?.n ?? 0;
  }

  /** Removes the row with every worker's filing under it and the registrations that chose it. */
  remove(id: number): void {
    this.dropHoldingsStmt.run(id);
    this.dropPendingStmt.run(id);
    this.deleteStmt.run(id);
  }

  /** Whether any row still refers to the picture. */
  pictureInUse(name: string): boolean {
    return (this.pictureUseStmt.get({ name })?.n ?? 0) > 0;
  }

  ads(): CatalogueAdRow[] {
    return this.adsStmt.all();
  }

  insertAd(picture: string, position: number): number {
    return Number(this.insertAdStmt.run(picture, position).lastInsertRowid);
  }

  setAdPosition(id: number, position: number): void {
    this.adPositionStmt.run(position, id);
  }

  removeAd(id: number): void {
    this.deleteAdStmt.run(id);
  }

  setPictureSize(name: string, width: number | null, height: number | null): void {
    this.pictureSizeStmt.run(width, height, name);
  }
}

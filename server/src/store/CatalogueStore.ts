import type { Sql } from '../db/Database';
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
  constructor(private readonly sql: Sql) {}

  /** Every category followed by its sub-categories, in display order. */
  rows(): Promise<CatalogueRow[]> {
    return this.sql.all<CatalogueRow>(
      `SELECT c.id, c.parent_id, c.name, c.icon, c.banner, c.position
       FROM categories c LEFT JOIN categories p ON p.id = c.parent_id
       ORDER BY COALESCE(p.position, c.position), COALESCE(p.id, c.id),
         c.parent_id IS NOT NULL, c.position, c.id`,
    );
  }

  /** Adds a category (no parent) or sub-category; answers its id. */
  async insert(row: NewCatalogueRow): Promise<number> {
    const added = await this.sql.get<{ id: number }>(
      `INSERT INTO categories (parent_id, name, icon, banner, position)
       VALUES (?, ?, ?, ?, ?) RETURNING id`,
      [row.parent_id, row.name, row.icon, row.banner, row.position],
    );
    return added!.id;
  }

  async rename(id: number, name: string): Promise<void> {
    await this.sql.run('UPDATE categories SET name = ? WHERE id = ?', [name, id]);
  }

  async setPictures(id: number, icon: string, banner: string | null): Promise<void> {
    await this.sql.run('UPDATE categories SET icon = ?, banner = ? WHERE id = ?', [
      icon,
      banner,
      id,
    ]);
  }

  async setPosition(id: number, position: number): Promise<void> {
    await this.sql.run('UPDATE categories SET position = ? WHERE id = ?', [position, id]);
  }

  /** How many workers are filed under the sub-category. */
  async holders(id: number): Promise<number> {
    const row = await this.sql.get<{ n: number }>(
      'SELECT COUNT(DISTINCT worker_id) AS n FROM worker_categories WHERE category_id = ?',
      [id],
    );
    return row?.n ?? 0;
  }

  /** How many registrations waiting for their code chose the sub-category. */
  async pendingSignups(id: number): Promise<number> {
    const row = await this.sql.get<{ n: number }>(
      'SELECT COUNT(*) AS n FROM pending_signups WHERE category_id = ?',
      [id],
    );
    return row?.n ?? 0;
  }

  /** Removes the row with every worker's filing under it and the registrations that chose it. */
  async remove(id: number): Promise<void> {
    await this.sql.run('DELETE FROM worker_categories WHERE category_id = ?', [id]);
    await this.sql.run('DELETE FROM pending_signups WHERE category_id = ?', [id]);
    await this.sql.run('DELETE FROM categories WHERE id = ?', [id]);
  }

  /** Whether any row still refers to the picture. */
  async pictureInUse(name: string): Promise<boolean> {
    const row = await this.sql.get<{ n: number }>(
      `SELECT (SELECT COUNT(*) FROM categories WHERE icon = ? OR banner = ?)
         + (SELECT COUNT(*) FROM ads WHERE picture = ?)
         + (SELECT COUNT(*) FROM workers WHERE profile_pic = ?)
         + (SELECT COUNT(*) FROM photos WHERE picture = ?)
         + (SELECT COUNT(*) FROM pending_signups WHERE profile_pic = ?) AS n`,
      [name, name, name, name, name, name],
    );
    return (row?.n ?? 0) > 0;
  }

  ads(): Promise<CatalogueAdRow[]> {
    return this.sql.all<CatalogueAdRow>(
      `SELECT a.id, a.picture, p.width, p.height, a.position FROM ads a
       JOIN pictures p ON p.name = a.picture ORDER BY a.position, a.id`,
    );
  }

  async insertAd(picture: string, position: number): Promise<number> {
    const added = await this.sql.get<{ id: number }>(
      'INSERT INTO ads (picture, position) VALUES (?, ?) RETURNING id',
      [picture, position],
    );
    return added!.id;
  }

  async setAdPosition(id: number, position: number): Promise<void> {
    await this.sql.run('UPDATE ads SET position = ? WHERE id = ?', [position, id]);
  }

  async removeAd(id: number): Promise<void> {
    await this.sql.run('DELETE FROM ads WHERE id = ?', [id]);
  }

  async setPictureSize(name: string, width: number | null, height: number | null): Promise<void> {
    await this.sql.run('UPDATE pictures SET width = ?, height = ? WHERE name = ?', [
      width,
      height,
      name,
    ]);
  }
}

import type { Sql } from '../db/Database';

export interface CategoryRow {
  id: number;
  parent_id: number | null;
  name: string;
  icon: string;
  banner: string | null;
  position: number;
}

export type NewCategory = Omit<CategoryRow, 'id'>;

// A sub-category without a banner of its own shows its parent's.
export const CATEGORY_COLUMNS = `c.id, c.parent_id, c.name, c.icon, COALESCE(c.banner, p.banner) AS banner, c.position`;
const FROM = 'categories c LEFT JOIN categories p ON p.id = c.parent_id';

/** Categories and their sub-categories: one table, so every id names one of either. */
export class CategoryStore {
  constructor(private readonly sql: Sql) {}

  topLevel(): Promise<CategoryRow[]> {
    return this.sql.all<CategoryRow>(
      `SELECT ${CATEGORY_COLUMNS} FROM ${FROM} WHERE c.parent_id IS NULL ORDER BY c.position, c.id`,
    );
  }

  byId(id: number): Promise<CategoryRow | undefined> {
    return this.sql.get<CategoryRow>(`SELECT ${CATEGORY_COLUMNS} FROM ${FROM} WHERE c.id = ?`, [
      id,
    ]);
  }

  children(parentId: number): Promise<CategoryRow[]> {
    return this.sql.all<CategoryRow>(
      `SELECT ${CATEGORY_COLUMNS} FROM ${FROM} WHERE c.parent_id = ? ORDER BY c.position, c.id`,
      [parentId],
    );
  }

  /** Every sub-category, grouped by category in display order. */
  subCategories(): Promise<CategoryRow[]> {
    return this.sql.all<CategoryRow>(
      `SELECT ${CATEGORY_COLUMNS} FROM ${FROM} WHERE c.parent_id IS NOT NULL
       ORDER BY p.position, c.position, c.id`,
    );
  }

  async isSubCategory(id: number): Promise<boolean> {
    const row = await this.byId(id);
    return row !== undefined && row.parent_id !== null;
  }

  /** Adds a category; answers the id it was given. */
  async insert(row: NewCategory): Promise<number> {
    const added = await this.sql.get<{ id: number }>(
      `INSERT INTO categories (parent_id, name, icon, banner, position)
       VALUES (?, ?, ?, ?, ?) RETURNING id`,
      [row.parent_id, row.name, row.icon, row.banner, row.position],
    );
    return added!.id;
  }

  async count(): Promise<number> {
    return (await this.sql.get<{ n: number }>('SELECT COUNT(*) AS n FROM categories'))?.n ?? 0;
  }
}

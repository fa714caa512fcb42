import type { Db } from '../db/openDatabase';

export interface CategoryRow {
  id: number;
  parent_id: number | null;
  name: string;
  icon: string;
  banner: string | null;
  position: number;
}

// A sub-category without a banner of its own shows its parent's.
const COLUMNS = `c.id, c.parent_id, c.name, c.icon, COALESCE(c.banner, p.banner) AS banner, c.position`;
const FROM = 'categories c LEFT JOIN categories p ON p.id = c.parent_id';

/** Categories and their sub-categories: one table, so every id names one of either. */
export class CategoryStore {
  private readonly topStmt;
  private readonly byIdStmt;
  private readonly childrenStmt;
  private readonly subsStmt;
  private readonly insertStmt;
  private readonly countStmt;

  constructor(db: Db) {
    this.topStmt = db.prepare<[], CategoryRow>(
      `SELECT ${COLUMNS} FROM ${FROM} WHERE c.parent_id IS NULL ORDER BY c.position, c.id`,
    );
    this.byIdStmt = db.prepare<[number], CategoryRow>(
      `SELECT ${COLUMNS} FROM ${FROM} WHERE c.id = ?`,
    );
    this.childrenStmt = db.prepare<[number], CategoryRow>(
      `SELECT ${COLUMNS} FROM ${FROM} WHERE c.parent_id = ? ORDER BY c.position, c.id`,
    );
    this.subsStmt = db.prepare<[], CategoryRow>(
      `SELECT ${COLUMNS} FROM ${FROM} WHERE c.parent_id IS NOT NULL
       ORDER BY p.position, c.position, c.id`,
    );
    this.insertStmt = db.prepare(
      `INSERT INTO categories (id, parent_id, name, icon, banner, position)
       VALUES (@id, @parent_id, @name, @icon, @banner, @position)`,
    );
    this.countStmt = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM categories');
  }

  topLevel(): CategoryRow[] {
    return this.topStmt.all();
  }

  byId(id: number): CategoryRow | undefined {
    return this.byIdStmt.get(id);
  }

  children(parentId: number): CategoryRow[] {
    return this.childrenStmt.all(parentId);
  }

  /** Every sub-category, grouped by category in display order. */
  subCategories(): CategoryRow[] {
    return this.subsStmt.all();
  }

  isSubCategory(id: number): boolean {
    const row = this.byId(id);
    return row !== undefined && row.parent_id !== null;
  }

  insert(row: CategoryRow): void {
    this.insertStmt.run(row);
  }

  count(): number {
    return this.countStmt.get()?.n ?? 0;
  }
}

/*
 * Keeps worker accounts and the ordered list of sub-categories each one is filed under. Account
 * reads and edits apply to active rows alone, so a deactivated worker drops out of them while its
 * row stays. New accounts and replaced lists share one helper that numbers the list, and reading
 * the list sorts by those numbers. Inserting an account takes several statements without opening a
 * transaction, so it is all or nothing only on a store made over one.
 */
import type { Sql } from '../db/Database';
import { CATEGORY_COLUMNS, type CategoryRow } from './CategoryStore';

export interface WorkerRow {
  id: number;
  name: string;
  phone: string;
  description: string;
  location: string;
  latitude: number | null;
  longitude: number | null;
  profile_pic: string | null;
  /**
   * 1 is online and 0 offline; the listing sorts on it.
   */
  status: number;
}

export interface NewWorker {
  name: string;
  phone: string;
  description: string;
  location: string;
  latitude: number;
  longitude: number;
  profile_pic: string | null;
  status: number;
}

export interface ProfileChange {
  name: string;
  description: string;
  location: string;
  latitude: number | null;
  longitude: number | null;
}

/** A latitude and longitude box; `minLon > maxLon` when it crosses the 180th meridian. */
export interface GeoBox {
  minLat: number;
  maxLat: number;
  minLon: number;
  maxLon: number;
}

/**
 * Every column carries the alias `w`, so a query using this list must name the workers table `w`.
 */
const COLUMNS =
  'w.id, w.name, w.phone, w.description, w.location, w.latitude, w.longitude, w.profile_pic, w.status';

/**
 * Ends inside its WHERE clause so that callers can append AND or ORDER BY. Its one placeholder
 * comes first, so the category id must lead the parameters.
 */
const IN_CATEGORY = `SELECT ${COLUMNS} FROM worker_categories wc
  JOIN workers w ON w.id = wc.worker_id AND w.active = 1
  WHERE wc.category_id = ?`;

/** Worker accounts, their sub-categories, status and deactivation. */
export class WorkerStore {
  constructor(private readonly sql: Sql) {}

  activeById(id: number): Promise<WorkerRow | undefined> {
    return this.sql.get<WorkerRow>(
      `SELECT ${COLUMNS} FROM workers w WHERE w.id = ? AND w.active = 1`,
      [id],
    );
  }

  /** The active worker, locked until the transaction ends, so that changes to it take turns. */
  lockActive(id: number): Promise<WorkerRow | undefined> {
    return this.sql.get<WorkerRow>(
      `SELECT ${COLUMNS} FROM workers w WHERE w.id = ? AND w.active = 1${this.sql.dialect.forUpdate}`,
      [id],
    );
  }

  activeByPhone(phone: string): Promise<WorkerRow | undefined> {
    return this.sql.get<WorkerRow>(
      `SELECT ${COLUMNS} FROM workers w WHERE w.phone = ? AND w.active = 1`,
      [phone],
    );
  }

  /** Adds an account filed under `categoryIds`, in that order; answers its id. */
  async insert(
    worker: NewWorker,
    categoryIds: readonly number[],
    createdAt: number,
  ): Promise<number> {
    const added = await this.sql.get<{ id: number }>(
      `INSERT INTO workers (name, phone, description, location, latitude, longitude, profile_pic,
         status, active, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1, ?) RETURNING id`,
      [
        worker.name,
        worker.phone,
        worker.description,
        worker.location,
        worker.latitude,
        worker.longitude,
        worker.profile_pic,
        worker.status,
        createdAt,
      ],
    );
    const id = added!.id;
    // Runs on the store's own handle, so these rows join the transaction that the account's insert
    // belongs to, if there is one.
    await this.addCategories(this.sql, id, categoryIds);
    return id;
  }

  /** Active workers of a sub-category, online ones first. */
  inSubCategory(categoryId: number): Promise<WorkerRow[]> {
    // Status 1 sorts before 0, and the id settles ties so that the order is stable.
    return this.sql.all<WorkerRow>(`${IN_CATEGORY} ORDER BY w.status DESC, w.id`, [categoryId]);
  }

  /** Active workers of a sub-category whose place lies in `box`, in no particular order. */
  inSubCategoryWithin(categoryId: number, box: GeoBox): Promise<WorkerRow[]> {
    // A box across the 180th meridian: two longitude ranges.
    const longitude =
      box.minLon <= box.maxLon
        ? 'w.longitude BETWEEN ? AND ?'
        : '(w.longitude >= ? OR w.longitude <= ?)';
    // Both longitude conditions take minLon and then maxLon, so one parameter list serves either.
    // A box from 179 to -179 takes the OR form and matches 179.5 and -179.5, where BETWEEN would
    // match nothing. Workers without a place never match, since a comparison with NULL is not
    // true.
    return this.sql.all<WorkerRow>(
      `${IN_CATEGORY} AND w.latitude BETWEEN ? AND ? AND ${longitude}`,
      [categoryId, box.minLat, box.maxLat, box.minLon, box.maxLon],
    );
  }

  async updateProfile(id: number, change: ProfileChange): Promise<void> {
    await this.sql.run(
      `UPDATE workers SET name = ?, description = ?, location = ?, latitude = ?, longitude = ?
       WHERE id = ? AND active = 1`,
      [change.name, change.description, change.location, change.latitude, change.longitude, id],
    );
  }

  async setProfilePicture(id: number, picture: string): Promise<void> {
    await this.sql.run('UPDATE workers SET profile_pic = ? WHERE id = ? AND active = 1', [
      picture,
      id,
    ]);
  }

  async setStatus(id: number, status: 0 | 1): Promise<void> {
    await this.sql.run('UPDATE workers SET status = ? WHERE id = ? AND active = 1', [status, id]);
  }

  /**
   * Clears the status together with the active flag. As setStatus needs an active row, the worker
   * cannot be put online afterwards; calling this twice does no harm.
   */
  async deactivate(id: number): Promise<void> {
    await this.sql.run('UPDATE workers SET active = 0, status = 0 WHERE id = ?', [id]);
  }

  /**
   * The order is the worker's own, not the categories' display order. The aliases `c` and `p` are
   * the ones CATEGORY_COLUMNS expects.
   */
  categoriesOf(id: number): Promise<CategoryRow[]> {
    return this.sql.all<CategoryRow>(
      `SELECT ${CATEGORY_COLUMNS}
       FROM worker_categories wc
       JOIN categories c ON c.id = wc.category_id
       LEFT JOIN categories p ON p.id = c.parent_id
       WHERE wc.worker_id = ? ORDER BY wc.position`,
      [id],
    );
  }

  /** Files the worker under `categoryIds` alone, in that order. */
  replaceCategories(id: number, categoryIds: readonly number[]): Promise<void> {
    // Deleting and inserting in one transaction means a failed insert brings the old list back. An
    // empty list leaves the worker under no sub-category.
    return this.sql.transaction(async (tx) => {
      // Two changes of one worker's list take turns instead of mixing their rows.
      await tx.get(`SELECT id FROM workers WHERE id = ?${tx.dialect.forUpdate}`, [id]);
      await tx.run('DELETE FROM worker_categories WHERE worker_id = ?', [id]);
      await this.addCategories(tx, id, categoryIds);
    });
  }

  /**
   * Takes the handle as a parameter because replaceCategories must write through its transaction
   * and not through `this.sql`.
   */
  private async addCategories(sql: Sql, id: number, categoryIds: readonly number[]): Promise<void> {
    // The index in the list becomes the position: [12, 7] stores 12 at 0 and 7 at 1.
    for (const [position, categoryId] of categoryIds.entries()) {
      await sql.run(
        'INSERT INTO worker_categories (worker_id, category_id, position) VALUES (?, ?, ?)',
        [id, categoryId, position],
      );
    }
  }
}

import type { Db } from '../db/openDatabase';
import type { CategoryRow } from './CategoryStore';

export interface WorkerRow {
  id: number;
  name: string;
  phone: string;
  description: string;
  location: string;
  latitude: number | null;
  longitude: number | null;
  profile_pic: string | null;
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

const COLUMNS =
  'w.id, w.name, w.phone, w.description, w.location, w.latitude, w.longitude, w.profile_pic, w.status';

/** Worker accounts, their sub-categories, status and deactivation. */
export class WorkerStore {
  private readonly byIdStmt;
  private readonly byPhoneStmt;
  private readonly insertStmt;
  private readonly inCategoryStmt;
  private readonly inCategoryBoxStmt;
  private readonly inCategoryBandStmt;
  private readonly profileStmt;
  private readonly pictureStmt;
  private readonly statusStmt;
  private readonly deactivateStmt;
  private readonly categoriesStmt;
  private readonly clearCategoriesStmt;
  private readonly addCategoryStmt;

  constructor(private readonly db: Db) {
    this.byIdStmt = db.prepare<[number], WorkerRow>(
      `SELECT ${COLUMNS} FROM workers w WHERE w.id = ? AND w.active = 1`,
    );
    this.byPhoneStmt = db.prepare<[string], WorkerRow>(
      `SELECT ${COLUMNS} FROM workers w WHERE w.phone = ? AND w.active = 1`,
    );
    this.insertStmt = db.prepare(
      `INSERT INTO workers (name, phone, description, location, latitude, longitude, profile_pic,
         status, active, created_at)
       VALUES (@name, @phone, @description, @location, @latitude, @longitude, @profile_pic,
         @status, 1, @createdAt)`,
    );
    const inCategory = `SELECT ${COLUMNS} FROM worker_categories wc
      JOIN workers w ON w.id = wc.worker_id AND w.active = 1
      WHERE wc.category_id = @category`;
    this.inCategoryStmt = db.prepare<{ category: number }, WorkerRow>(
      `${inCategory} ORDER BY w.status DESC, w.id`,
    );
    this.inCategoryBoxStmt = db.prepare<{ category: number } & GeoBox, WorkerRow>(
      `${inCategory} AND w.latitude BETWEEN @minLat AND @maxLat
         AND w.longitude BETWEEN @minLon AND @maxLon`,
    );
    // A box across the 180th meridian: two longitude ranges.
    this.inCategoryBandStmt = db.prepare<{ category: number } & GeoBox, WorkerRow>(
      `${inCategory} AND w.latitude BETWEEN @minLat AND @maxLat
         AND (w.longitude >= @minLon OR w.longitude <= @maxLon)`,
    );
    this.profileStmt = db.prepare(
      `UPDATE workers SET name = @name, description = @description, location = @location,
         latitude = @latitude, longitude = @longitude
       WHERE id = @id AND active = 1`,
    );
    this.pictureStmt = db.prepare<[string, number]>(
      'UPDATE workers SET profile_pic = ? WHERE id = ? AND active = 1',
    );
    this.statusStmt = db.prepare<[number, number]>(
      'UPDATE workers SET status = ? WHERE id = ? AND active = 1',
    );
    this.deactivateStmt = db.prepare<[number]>(
      'UPDATE workers SET active = 0, status = 0 WHERE id = ?',
    );
    this.categoriesStmt = db.prepare<[number], CategoryRow>(
      `SELECT c.id, c.parent_id, c.name, c.icon, COALESCE(c.banner, p.banner) AS banner, c.position
       FROM worker_categories wc
       JOIN categories c ON c.id = wc.category_id
       LEFT JOIN categories p ON p.id = c.parent_id
       WHERE wc.worker_id = ? ORDER BY wc.position`,
    );
    this.clearCategoriesStmt = db.prepare<[number]>(
      'DELETE FROM worker_categories WHERE worker_id = ?',
    );
    this.addCategoryStmt = db.prepare<[number, number, number]>(
      'INSERT INTO worker_categories (worker_id, category_id, position) VALUES (?, ?, ?)',
    );
  }

  activeById(id: number): WorkerRow | undefined {
    return this.byIdStmt.get(id);
  }

  activeByPhone(phone: string): WorkerRow | undefined {
    return this.byPhoneStmt.get(phone);
  }

  /** Adds an account filed under `categoryIds`, in that order; answers its id. */
  insert(worker: NewWorker, categoryIds: readonly number[], createdAt: number): number {
    const id = Number(this.insertStmt.run({ ...worker, createdAt }).lastInsertRowid);
    this.replaceCategories(id, categoryIds);
    return id;
  }

  /** Active workers of a sub-category, online ones first. */
  inSubCategory(categoryId: number): WorkerRow[] {
    return this.inCategoryStmt.all({ category: categoryId });
  }

  /** Active workers of a sub-category whose place lies in `box`, in no particular order. */
  inSubCategoryWithin(categoryId: number, box: GeoBox): WorkerRow[] {
    const stmt = box.minLon <= box.maxLon ? this.inCategoryBoxStmt : this.inCategoryBandStmt;
    return stmt.all({ category: categoryId, ...box });
  }

  updateProfile(id: number, change: ProfileChange): void {
    this.profileStmt.run({ id, ...change });
  }

  setProfilePicture(id: number, picture: string): void {
    this.pictureStmt.run(picture, id);
  }

  setStatus(id: number, status: 0 | 1): void {
    this.statusStmt.run(status, id);
  }

  deactivate(id: number): void {
    this.deactivateStmt.run(id);
  }

  categoriesOf(id: number): CategoryRow[] {
    return this.categoriesStmt.all(id);
  }

  replaceCategories(id: number, categoryIds: readonly number[]): void {
    this.db.transaction(() => {
      this.clearCategoriesStmt.run(id);
      categoryIds.forEach((categoryId, position) =>
        this.addCategoryStmt.run(id, categoryId, position),
      );
    })();
  }
}

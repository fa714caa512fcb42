import type { Db } from '../db/openDatabase';

export interface AdRow {
  id: number;
  picture: string;
  width: number | null;
  height: number | null;
}

/** The advertisements of the Deals tab, in display order. */
export class AdStore {
  private readonly listStmt;
  private readonly insertStmt;

  constructor(db: Db) {
    this.listStmt = db.prepare<[], AdRow>(
      `SELECT a.id, a.picture, p.width, p.height FROM ads a
       JOIN pictures p ON p.name = a.picture ORDER BY a.position, a.id`,
    );
    this.insertStmt = db.prepare<[string, number]>(
      'INSERT INTO ads (picture, position) VALUES (?, ?)',
    );
  }

  list(): AdRow[] {
    return this.listStmt.all();
  }

  insert(picture: string, position: number): void {
    this.insertStmt.run(picture, position);
  }
}

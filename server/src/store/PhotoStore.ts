import type { Db } from '../db/openDatabase';

export interface PhotoRow {
  id: number;
  worker_id: number;
  picture: string;
}

/** Work photos, each a picture owned by one worker. */
export class PhotoStore {
  private readonly listStmt;
  private readonly byIdStmt;
  private readonly insertStmt;
  private readonly deleteStmt;
  private readonly countStmt;

  constructor(db: Db) {
    this.listStmt = db.prepare<[number], PhotoRow>(
      'SELECT id, worker_id, picture FROM photos WHERE worker_id = ? ORDER BY id',
    );
    this.byIdStmt = db.prepare<[number], PhotoRow>(
      'SELECT id, worker_id, picture FROM photos WHERE id = ?',
    );
    this.insertStmt = db.prepare<[number, string, number]>(
      'INSERT INTO photos (worker_id, picture, created_at) VALUES (?, ?, ?)',
    );
    this.deleteStmt = db.prepare<[number]>('DELETE FROM photos WHERE id = ?');
    this.countStmt = db.prepare<[number], { n: number }>(
      'SELECT COUNT(*) AS n FROM photos WHERE worker_id = ?',
    );
  }

  ofWorker(workerId: number): PhotoRow[] {
    return this.listStmt.all(workerId);
  }

  byId(id: number): PhotoRow | undefined {
    return this.byIdStmt.get(id);
  }

  insert(workerId: number, picture: string, createdAt: number): PhotoRow {
    const id = Number(this.insertStmt.run(workerId, picture, createdAt).lastInsertRowid);
    return { id, worker_id: workerId, picture };
  }

  delete(id: number): void {
    this.deleteStmt.run(id);
  }

  countOf(workerId: number): number {
    return this.countStmt.get(workerId)?.n ?? 0;
  }
}

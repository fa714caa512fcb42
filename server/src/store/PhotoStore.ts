/*
 * Runs the SQL behind a worker's photo list. `picture` is a plain string in the row, so no picture
 * bytes pass through here, and removing a photo row leaves whatever that string refers to as it
 * was.
 */
import type { Sql } from '../db/Database';

export interface PhotoRow {
  id: number;
  worker_id: number;
  picture: string;
}

/** Work photos, each a picture owned by one worker. */
export class PhotoStore {
  constructor(private readonly sql: Sql) {}

  ofWorker(workerId: number): Promise<PhotoRow[]> {
    return this.sql.all<PhotoRow>(
      'SELECT id, worker_id, picture FROM photos WHERE worker_id = ? ORDER BY id',
      [workerId],
    );
  }

  byId(id: number): Promise<PhotoRow | undefined> {
    return this.sql.get<PhotoRow>('SELECT id, worker_id, picture FROM photos WHERE id = ?', [id]);
  }

  /**
   * RETURNING hands back the new id in the same statement; the rest of the answered row is the
   * arguments themselves, without a second read.
   */
  async insert(workerId: number, picture: string, createdAt: number): Promise<PhotoRow> {
    const added = await this.sql.get<{ id: number }>(
      'INSERT INTO photos (worker_id, picture, created_at) VALUES (?, ?, ?) RETURNING id',
      [workerId, picture, createdAt],
    );
    return { id: added!.id, worker_id: workerId, picture };
  }

  /**
   * Goes by id alone, whoever owns the photo; an id without a row changes nothing.
   */
  async delete(id: number): Promise<void> {
    await this.sql.run('DELETE FROM photos WHERE id = ?', [id]);
  }

  async countOf(workerId: number): Promise<number> {
    const row = await this.sql.get<{ n: number }>(
      'SELECT COUNT(*) AS n FROM photos WHERE worker_id = ?',
      [workerId],
    );
    return row?.n ?? 0;
  }
}

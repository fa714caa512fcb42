import type { Db } from '../db/openDatabase';

/** Access tokens, kept only as their SHA-256 hashes. */
export class TokenStore {
  private readonly insertStmt;
  private readonly workerStmt;
  private readonly revokeStmt;

  constructor(db: Db) {
    this.insertStmt = db.prepare<[Buffer, number, number]>(
      'INSERT INTO tokens (token_hash, worker_id, created_at) VALUES (?, ?, ?)',
    );
    this.workerStmt = db.prepare<[Buffer], { worker_id: number }>(
      `SELECT t.worker_id FROM tokens t JOIN workers w ON w.id = t.worker_id AND w.active = 1
       WHERE t.token_hash = ? AND t.revoked_at IS NULL`,
    );
    this.revokeStmt = db.prepare<[number, number]>(
      'UPDATE tokens SET revoked_at = ? WHERE worker_id = ? AND revoked_at IS NULL',
    );
  }

  insert(hash: Buffer, workerId: number, createdAt: number): void {
    this.insertStmt.run(hash, workerId, createdAt);
  }

  /** The active worker that a live token belongs to. */
  workerOf(hash: Buffer): number | undefined {
    return this.workerStmt.get(hash)?.worker_id;
  }

  revokeAll(workerId: number, at: number): void {
    this.revokeStmt.run(at, workerId);
  }
}

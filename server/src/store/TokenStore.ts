import type { Db } from '../db/openDatabase';

/** Access tokens, kept only as their SHA-256 hashes, with when each was last used. */
export class TokenStore {
  private readonly insertStmt;
  private readonly workerStmt;
  private readonly touchStmt;
  private readonly revokeStmt;
  private readonly revokeOneStmt;
  private readonly trimStmt;

  constructor(db: Db) {
    this.insertStmt = db.prepare<[Buffer, number, number, number]>(
      'INSERT INTO tokens (token_hash, worker_id, created_at, last_used_at) VALUES (?, ?, ?, ?)',
    );
    this.workerStmt = db.prepare<[Buffer, number], { worker_id: number; last_used_at: number }>(
      `SELECT t.worker_id, t.last_used_at FROM tokens t
       JOIN workers w ON w.id = t.worker_id AND w.active = 1
       WHERE t.token_hash = ? AND t.revoked_at IS NULL AND t.last_used_at > ?`,
    );
    this.touchStmt = db.prepare<[number, Buffer]>(
      'UPDATE tokens SET last_used_at = ? WHERE token_hash = ?',
    );
    this.revokeStmt = db.prepare<[number, number]>(
      'UPDATE tokens SET revoked_at = ? WHERE worker_id = ? AND revoked_at IS NULL',
    );
    this.revokeOneStmt = db.prepare<[number, Buffer]>(
      'UPDATE tokens SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL',
    );
    // Revokes all but the newest `keep` live tokens of a worker.
    this.trimStmt = db.prepare<{ at: number; worker: number; keep: number }>(
      `UPDATE tokens SET revoked_at = @at
       WHERE worker_id = @worker AND revoked_at IS NULL AND token_hash NOT IN (
         SELECT token_hash FROM tokens WHERE worker_id = @worker AND revoked_at IS NULL
         ORDER BY created_at DESC, rowid DESC LIMIT @keep)`,
    );
  }

  insert(hash: Buffer, workerId: number, createdAt: number): void {
    this.insertStmt.run(hash, workerId, createdAt, createdAt);
  }

  /**
   * The active worker that a live token belongs to, when the token was used after
   * `usedAfter`; the token's last use becomes `now` (written at most once a minute).
   */
  use(hash: Buffer, now: number, usedAfter: number): number | undefined {
    const row = this.workerStmt.get(hash, usedAfter);
    if (!row) return undefined;
    if (now - row.last_used_at >= 60_000) this.touchStmt.run(now, hash);
    return row.worker_id;
  }

  revokeAll(workerId: number, at: number): void {
    this.revokeStmt.run(at, workerId);
  }

  /** Revokes one token; false when it was unknown or revoked already. */
  revoke(hash: Buffer, at: number): boolean {
    return this.revokeOneStmt.run(at, hash).changes === 1;
  }

  /** Keeps only the newest `keep` live tokens of the worker; the older ones are revoked. */
  keepNewest(workerId: number, keep: number, at: number): void {
    this.trimStmt.run({ at, worker: workerId, keep });
  }
}

import type { Sql } from '../db/Database';

/** Access tokens, kept only as their SHA-256 hashes, with when each was last used. */
export class TokenStore {
  constructor(private readonly sql: Sql) {}

  async insert(hash: Buffer, workerId: number, createdAt: number): Promise<void> {
    await this.sql.run(
      'INSERT INTO tokens (token_hash, worker_id, created_at, last_used_at) VALUES (?, ?, ?, ?)',
      [hash, workerId, createdAt, createdAt],
    );
  }

  /**
   * The active worker that a live token belongs to, when the token was used after
   * `usedAfter`; the token's last use becomes `now` (written at most once a minute).
   */
  async use(hash: Buffer, now: number, usedAfter: number): Promise<number | undefined> {
    const row = await this.sql.get<{ worker_id: number; last_used_at: number }>(
      `SELECT t.worker_id, t.last_used_at FROM tokens t
       JOIN workers w ON w.id = t.worker_id AND w.active = 1
       WHERE t.token_hash = ? AND t.revoked_at IS NULL AND t.last_used_at > ?`,
      [hash, usedAfter],
    );
    if (!row) return undefined;
    if (now - row.last_used_at >= 60_000) {
      await this.sql.run('UPDATE tokens SET last_used_at = ? WHERE token_hash = ?', [now, hash]);
    }
    return row.worker_id;
  }

  async revokeAll(workerId: number, at: number): Promise<void> {
    await this.sql.run(
      'UPDATE tokens SET revoked_at = ? WHERE worker_id = ? AND revoked_at IS NULL',
      [at, workerId],
    );
  }

  /** Revokes one token; false when it was unknown or revoked already. */
  async revoke(hash: Buffer, at: number): Promise<boolean> {
    const changed = await this.sql.run(
      'UPDATE tokens SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL',
      [at, hash],
    );
    return changed === 1;
  }

  /** Keeps only the newest `keep` live tokens of the worker; the older ones are revoked. */
  async keepNewest(workerId: number, keep: number, at: number): Promise<void> {
    const order = this.sql.dialect.tokenOrder;
    await this.sql.run(
      `UPDATE tokens SET revoked_at = ?
       WHERE worker_id = ? AND revoked_at IS NULL AND token_hash NOT IN (
         SELECT token_hash FROM tokens WHERE worker_id = ? AND revoked_at IS NULL
         ORDER BY created_at DESC, ${order} DESC LIMIT ?)`,
      [at, workerId, workerId, keep],
    );
  }
}

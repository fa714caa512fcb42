import type { Sql } from '../db/Database';

export type CodePurpose = 'signin' | 'signup';

export interface CodeRow {
  phone: string;
  purpose: CodePurpose;
  salt: Buffer;
  code_hash: Buffer;
  issued_at: number;
  expires_at: number;
  wrong_tries: number;
  used_at: number | null;
}

/** The last one-time code of each phone, stored as a salted hash. */
export class CodeStore {
  constructor(private readonly sql: Sql) {}

  get(phone: string): Promise<CodeRow | undefined> {
    return this.sql.get<CodeRow>('SELECT * FROM codes WHERE phone = ?', [phone]);
  }

  /**
   * The phone's code, locked until the transaction ends: two confirmations of one code take
   * turns, and the second sees what the first did.
   */
  getForUpdate(phone: string): Promise<CodeRow | undefined> {
    return this.sql.get<CodeRow>(
      `SELECT * FROM codes WHERE phone = ?${this.sql.dialect.forUpdate}`,
      [phone],
    );
  }

  /** Stores a new code for the phone, replacing any earlier one. */
  async put(row: Omit<CodeRow, 'wrong_tries' | 'used_at'>): Promise<void> {
    await this.sql.run(
      `INSERT INTO codes (phone, purpose, salt, code_hash, issued_at, expires_at, wrong_tries, used_at)
       VALUES (?, ?, ?, ?, ?, ?, 0, NULL)
       ON CONFLICT (phone) DO UPDATE SET purpose = excluded.purpose, salt = excluded.salt,
         code_hash = excluded.code_hash, issued_at = excluded.issued_at,
         expires_at = excluded.expires_at, wrong_tries = 0, used_at = NULL`,
      [row.phone, row.purpose, row.salt, row.code_hash, row.issued_at, row.expires_at],
    );
  }

  async countWrongTry(phone: string): Promise<void> {
    await this.sql.run('UPDATE codes SET wrong_tries = wrong_tries + 1 WHERE phone = ?', [phone]);
  }

  /** Raises the phone's count of wrong tries to `tries`. */
  async setWrongTries(phone: string, tries: number): Promise<void> {
    await this.sql.run('UPDATE codes SET wrong_tries = ? WHERE phone = ? AND wrong_tries < ?', [
      tries,
      phone,
      tries,
    ]);
  }

  /** Marks the phone's code issued at `issuedAt` used; false when it was used already or replaced. */
  async markUsed(phone: string, issuedAt: number, at: number): Promise<boolean> {
    const changed = await this.sql.run(
      'UPDATE codes SET used_at = ? WHERE phone = ? AND issued_at = ? AND used_at IS NULL',
      [at, phone, issuedAt],
    );
    return changed === 1;
  }

  async delete(phone: string): Promise<void> {
    await this.sql.run('DELETE FROM codes WHERE phone = ?', [phone]);
  }
}

import type { Db } from '../db/openDatabase';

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
  private readonly getStmt;
  private readonly putStmt;
  private readonly wrongStmt;
  private readonly setTriesStmt;
  private readonly usedStmt;
  private readonly deleteStmt;

  constructor(db: Db) {
    this.getStmt = db.prepare<[string], CodeRow>('SELECT * FROM codes WHERE phone = ?');
    this.putStmt = db.prepare(
      `INSERT OR REPLACE INTO codes
         (phone, purpose, salt, code_hash, issued_at, expires_at, wrong_tries, used_at)
       VALUES (@phone, @purpose, @salt, @code_hash, @issued_at, @expires_at, 0, NULL)`,
    );
    this.wrongStmt = db.prepare<[string]>(
      'UPDATE codes SET wrong_tries = wrong_tries + 1 WHERE phone = ?',
    );
    this.setTriesStmt = db.prepare<[number, string, number]>(
      'UPDATE codes SET wrong_tries = ? WHERE phone = ? AND wrong_tries < ?',
    );
    this.usedStmt = db.prepare<[number, string, number]>(
      'UPDATE codes SET used_at = ? WHERE phone = ? AND issued_at = ? AND used_at IS NULL',
    );
    this.deleteStmt = db.prepare<[string]>('DELETE FROM codes WHERE phone = ?');
  }

  get(phone: string): CodeRow | undefined {
    return this.getStmt.get(phone);
  }

  /** Stores a new code for the phone, replacing any earlier one. */
  put(row: Omit<CodeRow, 'wrong_tries' | 'used_at'>): void {
    this.putStmt.run(row);
  }

  countWrongTry(phone: string): void {
    this.wrongStmt.run(phone);
  }

  /** Raises the phone's count of wrong tries to `tries`. */
  setWrongTries(phone: string, tries: number): void {
    this.setTriesStmt.run(tries, phone, tries);
  }

  /** Marks the phone's code issued at `issuedAt` used; false when it was used already or replaced. */
  markUsed(phone: string, issuedAt: number, at: number): boolean {
    return this.usedStmt.run(at, phone, issuedAt).changes === 1;
  }

  delete(phone: string): void {
    this.deleteStmt.run(phone);
  }
}

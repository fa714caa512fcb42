import type { Db } from '../db/openDatabase';

export interface SignupRow {
  phone: string;
  name: string;
  description: string;
  category_id: number;
  location: string;
  latitude: number;
  longitude: number;
  profile_pic: string | null;
  created_at: number;
  /** The client address it came from, when known. */
  client?: string | null;
}

/** Registrations that wait for their one-time code. */
export class SignupStore {
  private readonly getStmt;
  private readonly putStmt;
  private readonly deleteStmt;
  private readonly staleStmt;
  private readonly fromClientStmt;

  constructor(db: Db) {
    this.getStmt = db.prepare<[string], SignupRow>('SELECT * FROM pending_signups WHERE phone = ?');
    this.putStmt = db.prepare(
      `INSERT OR REPLACE INTO pending_signups
         (phone, name, description, category_id, location, latitude, longitude, profile_pic,
          created_at, client)
       VALUES (@phone, @name, @description, @category_id, @location, @latitude, @longitude,
          @profile_pic, @created_at, @client)`,
    );
    this.deleteStmt = db.prepare<[string]>('DELETE FROM pending_signups WHERE phone = ?');
    this.staleStmt = db.prepare<[number], SignupRow>(
      'SELECT * FROM pending_signups WHERE created_at < ?',
    );
    this.fromClientStmt = db.prepare<[string, string], { n: number }>(
      'SELECT COUNT(*) AS n FROM pending_signups WHERE client = ? AND phone != ?',
    );
  }

  get(phone: string): SignupRow | undefined {
    return this.getStmt.get(phone);
  }

  put(row: SignupRow): void {
    this.putStmt.run({ ...row, client: row.client ?? null });
  }

  /** How many registrations wait that came from `client`, for phones other than `phone`. */
  countFromClient(client: string, phone: string): number {
    return this.fromClientStmt.get(client, phone)?.n ?? 0;
  }

  delete(phone: string): void {
    this.deleteStmt.run(phone);
  }

  createdBefore(time: number): SignupRow[] {
    return this.staleStmt.all(time);
  }
}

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
}

/** Registrations that wait for their one-time code. */
export class SignupStore {
  private readonly getStmt;
  private readonly putStmt;
  private readonly deleteStmt;
  private readonly staleStmt;

  constructor(db: Db) {
    this.getStmt = db.prepare<[string], SignupRow>('SELECT * FROM pending_signups WHERE phone = ?');
    this.putStmt = db.prepare(
      `INSERT OR REPLACE INTO pending_signups
         (phone, name, description, category_id, location, latitude, longitude, profile_pic,
          created_at)
       VALUES (@phone, @name, @description, @category_id, @location, @latitude, @longitude,
          @profile_pic, @created_at)`,
    );
    this.deleteStmt = db.prepare<[string]>('DELETE FROM pending_signups WHERE phone = ?');
    this.staleStmt = db.prepare<[number], SignupRow>(
      'SELECT * FROM pending_signups WHERE created_at < ?',
    );
  }

  get(phone: string): SignupRow | undefined {
    return this.getStmt.get(phone);
  }

  put(row: SignupRow): void {
    this.putStmt.run(row);
  }

  delete(phone: string): void {
    this.deleteStmt.run(phone);
  }

  createdBefore(time: number): SignupRow[] {
    return this.staleStmt.all(time);
  }
}

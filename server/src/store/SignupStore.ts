/*
 * Holds at most one waiting registration per phone. A row is put when someone registers, read back
 * or deleted by phone, and found by age through its creation time.
 */
import type { Sql } from '../db/Database';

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
  constructor(private readonly sql: Sql) {}

  get(phone: string): Promise<SignupRow | undefined> {
    return this.sql.get<SignupRow>('SELECT * FROM pending_signups WHERE phone = ?', [phone]);
  }

  /**
   * A second registration for the same phone replaces the whole row, creation time and client
   * included, so its age counts from the latest attempt.
   */
  async put(row: SignupRow): Promise<void> {
    await this.sql.run(
      `INSERT INTO pending_signups
         (phone, name, description, category_id, location, latitude, longitude, profile_pic,
          created_at, client)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (phone) DO UPDATE SET name = excluded.name,
         description = excluded.description, category_id = excluded.category_id,
         location = excluded.location, latitude = excluded.latitude,
         longitude = excluded.longitude, profile_pic = excluded.profile_pic,
         created_at = excluded.created_at, client = excluded.client`,
      [
        row.phone,
        row.name,
        row.description,
        row.category_id,
        row.location,
        row.latitude,
        row.longitude,
        row.profile_pic,
        row.created_at,
        row.client ?? null,
      ],
    );
  }

  /** How many registrations wait that came from `client`, for phones other than `phone`. */
  async countFromClient(client: string, phone: string): Promise<number> {
    // Leaving out `phone` keeps a repeated registration, which would replace its own row, from
    // counting against itself. With phones A and B waiting from one client, the count is 1 for A
    // and 2 for C. Rows with a null client match no address.
    const row = await this.sql.get<{ n: number }>(
      'SELECT COUNT(*) AS n FROM pending_signups WHERE client = ? AND phone != ?',
      [client, phone],
    );
    return row?.n ?? 0;
  }

  async delete(phone: string): Promise<void> {
    await this.sql.run('DELETE FROM pending_signups WHERE phone = ?', [phone]);
  }

  /**
   * Strictly before: a row created exactly at `time` is not answered. Nothing is deleted here.
   */
  createdBefore(time: number): Promise<SignupRow[]> {
    return this.sql.all<SignupRow>('SELECT * FROM pending_signups WHERE created_at < ?', [time]);
  }
}

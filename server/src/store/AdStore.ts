/*
 * Reads and adds the ads, each pointing by name to a stored picture that supplies its size.
 */
import type { Sql } from '../db/Database';

export interface AdRow {
  id: number;
  picture: string;
  width: number | null;
  height: number | null;
}

/** The advertisements of the Deals tab, in display order. */
export class AdStore {
  constructor(private readonly sql: Sql) {}

  list(): Promise<AdRow[]> {
    // The inner join leaves out an ad without a picture row; equal positions fall back to id
    // order.
    return this.sql.all<AdRow>(
      `SELECT a.id, a.picture, p.width, p.height FROM ads a
       JOIN pictures p ON p.name = a.picture ORDER BY a.position, a.id`,
    );
  }

  async insert(picture: string, position: number): Promise<void> {
    await this.sql.run('INSERT INTO ads (picture, position) VALUES (?, ?)', [picture, position]);
  }
}

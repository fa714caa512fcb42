/*
 * Writes and reads picture bytes with their MIME type, the name being the key throughout. Width
 * and height are written when known, but reads answer only the type and the bytes.
 */
import type { Sql } from '../db/Database';

export interface StoredPicture {
  mime: string;
  bytes: Buffer;
}

export interface NewPicture extends StoredPicture {
  name: string;
  width?: number;
  height?: number;
}

/** Picture bytes, kept in the database under names the service makes. */
export class PictureStore {
  constructor(private readonly sql: Sql) {}

  /** Stores a picture; with `unlessPresent`, a name already stored keeps its bytes. */
  async put(picture: NewPicture, createdAt: number, unlessPresent = false): Promise<void> {
    // ON CONFLICT (name) needs a unique name, so without `unlessPresent` a second put of one name
    // rejects instead of overwriting.
    await this.sql.run(
      `INSERT INTO pictures (name, mime, bytes, width, height, created_at)
       VALUES (?, ?, ?, ?, ?, ?)${unlessPresent ? ' ON CONFLICT (name) DO NOTHING' : ''}`,
      [
        picture.name,
        picture.mime,
        picture.bytes,
        picture.width ?? null,
        picture.height ?? null,
        createdAt,
      ],
    );
  }

  get(name: string): Promise<StoredPicture | undefined> {
    return this.sql.get<StoredPicture>('SELECT mime, bytes FROM pictures WHERE name = ?', [name]);
  }

  /**
   * Selects a constant rather than the row, so the check does not load the picture's bytes.
   */
  async has(name: string): Promise<boolean> {
    return (
      (await this.sql.get('SELECT 1 AS found FROM pictures WHERE name = ?', [name])) !== undefined
    );
  }

  async delete(name: string): Promise<void> {
    await this.sql.run('DELETE FROM pictures WHERE name = ?', [name]);
  }
}

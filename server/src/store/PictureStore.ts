import type { Db } from '../db/openDatabase';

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
  private readonly insertStmt;
  private readonly getStmt;
  private readonly deleteStmt;

  constructor(db: Db) {
    this.insertStmt = db.prepare(
      `INSERT INTO pictures (name, mime, bytes, width, height, created_at)
       VALUES (@name, @mime, @bytes, @width, @height, @createdAt)`,
    );
    this.getStmt = db.prepare<[string], StoredPicture>(
      'SELECT mime, bytes FROM pictures WHERE name = ?',
    );
    this.deleteStmt = db.prepare<[string]>('DELETE FROM pictures WHERE name = ?');
  }

  put(picture: NewPicture, createdAt: number): void {
    this.insertStmt.run({
      name: picture.name,
      mime: picture.mime,
      bytes: picture.bytes,
      width: picture.width ?? null,
      height: picture.height ?? null,
      createdAt,
    });
  }

  get(name: string): StoredPicture | undefined {
    return this.getStmt.get(name);
  }

  delete(name: string): void {
    this.deleteStmt.run(name);
  }
}

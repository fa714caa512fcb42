import { openDatabase } from '../db/openDatabase';
import type { CatalogueAdRow, CatalogueRow, NewCatalogueRow } from '../store/CatalogueStore';
import { createStores } from '../store/createStores';
import type { NewPicture, StoredPicture } from '../store/PictureStore';

/** A store call's answer: at once (SQLite) or later (PostgreSQL); every caller awaits it. */
export type Later<T> = T | Promise<T>;

/** The store calls the operator tools make, whichever database is behind them. */
export interface CatalogueStores {
  catalogue: {
    rows(): Later<CatalogueRow[]>;
    insert(row: NewCatalogueRow): Later<number>;
    rename(id: number, name: string): Later<void>;
    setPictures(id: number, icon: string, banner: string | null): Later<void>;
    setPosition(id: number, position: number): Later<void>;
    holders(id: number): Later<number>;
    pendingSignups(id: number): Later<number>;
    remove(id: number): Later<void>;
    pictureInUse(name: string): Later<boolean>;
    ads(): Later<CatalogueAdRow[]>;
    insertAd(picture: string, position: number): Later<number>;
    setAdPosition(id: number, position: number): Later<void>;
    removeAd(id: number): Later<void>;
    setPictureSize(name: string, width: number | null, height: number | null): Later<void>;
  };
  pictures: {
    put(picture: NewPicture, createdAt: number): Later<void>;
    get(name: string): Later<StoredPicture | undefined>;
    delete(name: string): Later<void>;
  };
}

export interface OpenCatalogue {
  /**
   * Runs `work` as one transaction on stores of that transaction: all of its changes, or none
   * when it throws.
   */
  transaction: <T>(work: (stores: CatalogueStores) => Promise<T>) => Promise<T>;
  close: () => Promise<void>;
}

/**
 * Opens the service's stores on the database the settings name (PostgreSQL for
 * DROVIX_DATABASE_URL, else the SQLite file), through the same factory the service uses, and
 * gives the operator tools their transactions on it. On SQLite a transaction takes the write
 * lock at once, so a running service waits for the whole command (its busy time-out) instead
 * of failing halfway through it.
 */
export async function openCatalogue(settings: {
  db?: string;
  databaseUrl?: string;
}): Promise<OpenCatalogue> {
  const db = await openDatabase({ url: settings.databaseUrl, file: settings.db });
  const stores = createStores(db);
  return {
    transaction: (work) => stores.transaction((tx) => work(tx)),
    close: () => db.close(),
  };
}

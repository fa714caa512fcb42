import type { Sql } from '../db/Database';
import { AdStore } from './AdStore';
import { CatalogueStore } from './CatalogueStore';
import { CategoryStore } from './CategoryStore';
import { CodeStore } from './CodeStore';
import { PhotoStore } from './PhotoStore';
import { PictureStore } from './PictureStore';
import { SignupStore } from './SignupStore';
import { TokenStore } from './TokenStore';
import { WorkerStore } from './WorkerStore';

/** Every table's store, over one database or one transaction of it. */
export interface Stores {
  sql: Sql;
  ads: AdStore;
  categories: CategoryStore;
  catalogue: CatalogueStore;
  codes: CodeStore;
  photos: PhotoStore;
  pictures: PictureStore;
  signups: SignupStore;
  tokens: TokenStore;
  workers: WorkerStore;
  /** Runs `work` in one transaction, with stores whose statements belong to it. */
  transaction<T>(work: (stores: Stores) => Promise<T>): Promise<T>;
}

/** The stores over `sql`: a database (SQLite or PostgreSQL, see openDatabase) or a transaction. */
export function createStores(sql: Sql): Stores {
  return {
    sql,
    ads: new AdStore(sql),
    categories: new CategoryStore(sql),
    catalogue: new CatalogueStore(sql),
    codes: new CodeStore(sql),
    photos: new PhotoStore(sql),
    pictures: new PictureStore(sql),
    signups: new SignupStore(sql),
    tokens: new TokenStore(sql),
    workers: new WorkerStore(sql),
    transaction: (work) => sql.transaction((tx) => work(createStores(tx))),
  };
}

import type { Db } from '../db/openDatabase';
import { AdStore } from './AdStore';
import { CatalogueStore } from './CatalogueStore';
import { CategoryStore } from './CategoryStore';
import { CodeStore } from './CodeStore';
import { PhotoStore } from './PhotoStore';
import { PictureStore } from './PictureStore';
import { SignupStore } from './SignupStore';
import { TokenStore } from './TokenStore';
import { WorkerStore } from './WorkerStore';

/** Every table's statements, prepared once for one database. */
export interface Stores {
  db: Db;
  ads: AdStore;
  categories: CategoryStore;
  catalogue: CatalogueStore;
  codes: CodeStore;
  photos: PhotoStore;
  pictures: PictureStore;
  signups: SignupStore;
  tokens: TokenStore;
  workers: WorkerStore;
}

export function createStores(db: Db): Stores {
  return {
    db,
    ads: new AdStore(db),
    categories: new CategoryStore(db),
    catalogue: new CatalogueStore(db),
    codes: new CodeStore(db),
    photos: new PhotoStore(db),
    pictures: new PictureStore(db),
    signups: new SignupStore(db),
    tokens: new TokenStore(db),
    workers: new WorkerStore(db),
  };
}

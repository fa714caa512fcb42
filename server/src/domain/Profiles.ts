import type { Clock } from '../clock';
import { DEFAULT_AVATAR } from '../pictures/basePictures';
import type { Stores } from '../store/createStores';
import { badRequest, notFound, Refusal } from './Refusal';
import {
  photoRecord,
  profileRecord,
  type CategoryRecord,
  type PhotoRecord,
  type ProfileRecord,
  categoryRecord,
} from './records';
import { storeUpload, type Upload } from './Upload';

export interface ProfileInput {
  name: string;
  description: string;
  /** Absent parts keep what the record holds. */
  location?: string;
  place?: { latitude: number; longitude: number };
}

export const MAX_PHOTOS = 40;
export const MAX_CATEGORIES = 30;

/** A signed-in worker's own record: profile, status, categories and work photos. */
export class Profiles {
  constructor(
    private readonly stores: Stores,
    private readonly clock: Clock,
    private readonly publicUrl: () => string,
  ) {}

  profile(workerId: number): ProfileRecord {
    const { workers } = this.stores;
    const row = workers.activeById(workerId);
    if (!row) throw new Refusal(401, 'Please sign in again.');
    return profileRecord(row, workers.categoriesOf(workerId), this.publicUrl());
  }

  update(workerId: number, input: ProfileInput, picture: Upload | undefined): ProfileRecord {
    const { db, workers, pictures } = this.stores;
    db.transaction(() => {
      const row = workers.activeById(workerId);
      if (!row) throw new Refusal(401, 'Please sign in again.');
      workers.updateProfile(workerId, {
        name: input.name,
        description: input.description,
        location: input.location ?? row.location,
        latitude: input.place ? input.place.latitude : row.latitude,
        longitude: input.place ? input.place.longitude : row.longitude,
      });
      if (picture) {
        workers.setProfilePicture(workerId, storeUpload(pictures, picture, this.clock()));
        if (row.profile_pic && row.profile_pic !== DEFAULT_AVATAR) pictures.delete(row.profile_pic);
      }
    })();
    return this.profile(workerId);
  }

  setStatus(workerId: number, status: 0 | 1): void {
    this.stores.workers.setStatus(workerId, status);
  }

  /** Replaces the worker's sub-categories by `ids`, which must all be sub-categories. */
  setCategories(workerId: number, ids: readonly number[]): CategoryRecord[] {
    const { categories, workers } = this.stores;
    const unique = [...new Set(ids)];
    if (unique.length > MAX_CATEGORIES) {
      throw badRequest(`A worker can have at most ${MAX_CATEGORIES} categories.`);
    }
    const unknown = unique.filter((id) => !categories.isSubCategory(id));
    if (unknown.length > 0) throw badRequest(`There is no sub-category with id ${unknown[0]}.`);
    workers.replaceCategories(workerId, unique);
    const base = this.publicUrl();
    return workers.categoriesOf(workerId).map((row) => categoryRecord(row, base));
  }

  /** The work photos of an active worker, oldest first. */
  photosOf(workerId: number): PhotoRecord[] {
    if (!this.stores.workers.activeById(workerId)) throw notFound('There is no such worker.');
    return this.stores.photos.ofWorker(workerId).map(photoRecord);
  }

  addPhoto(workerId: number, picture: Upload): PhotoRecord {
    const { db, photos, pictures } = this.stores;
    return db.transaction(() => {
      if (photos.countOf(workerId) >= MAX_PHOTOS) {
        throw new Refusal(409, `You can keep at most ${MAX_PHOTOS} work photos. Delete one first.`);
      }
      const now = this.clock();
      return photoRecord(photos.insert(workerId, storeUpload(pictures, picture, now), now));
    })();
  }

  /** Deletes one of the worker's own photos. */
  deletePhoto(workerId: number, photoId: number): void {
    const { db, photos, pictures } = this.stores;
    db.transaction(() => {
      const photo = photos.byId(photoId);
      if (!photo) throw notFound('There is no photo with this id.');
      if (photo.worker_id !== workerId) {
        throw new Refusal(403, 'You can delete only your own photos.');
      }
      photos.delete(photoId);
      pictures.delete(photo.picture);
    })();
  }
}

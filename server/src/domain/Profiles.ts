/*
 * Reads and changes a worker's stored profile, categories and photos, and answers with the reply
 * shapes built by the record functions. No token is checked here, so callers must pass a worker id
 * they have already established. Work that stores or deletes a picture shares one transaction with
 * the change to the row naming it. `update` and `addPhoto` lock the worker before reading what
 * they depend on.
 */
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
  /**
   * Both coordinates come together or not at all, so a stored latitude is never paired with a new
   * longitude.
   */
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

  async profile(workerId: number): Promise<ProfileRecord> {
    const { workers } = this.stores;
    const row = await workers.activeById(workerId);
    if (!row) throw new Refusal(401, 'Please sign in again.');
    return profileRecord(row, await workers.categoriesOf(workerId), this.publicUrl());
  }

  async update(
    workerId: number,
    input: ProfileInput,
    picture: Upload | undefined,
  ): Promise<ProfileRecord> {
    await this.stores.transaction(async ({ workers, pictures }) => {
      const row = await workers.lockActive(workerId);
      if (!row) throw new Refusal(401, 'Please sign in again.');
      // An absent `location` keeps the locked row's value, while an empty string replaces it. The
      // test is on `place` itself, not its numbers, so a coordinate of 0 is stored.
      await workers.updateProfile(workerId, {
        name: input.name,
        description: input.description,
        location: input.location ?? row.location,
        latitude: input.place ? input.place.latitude : row.latitude,
        longitude: input.place ? input.place.longitude : row.longitude,
      });
      if (picture) {
        await workers.setProfilePicture(
          workerId,
          await storeUpload(pictures, picture, this.clock()),
        );
        // `row` was read before the update, so it still names the old picture. The default avatar
        // stands in for every worker without a picture, so it must survive.
        if (row.profile_pic && row.profile_pic !== DEFAULT_AVATAR) {
          await pictures.delete(row.profile_pic);
        }
      }
    });
    // Reads again after the transaction, so the reply shows what was stored.
    return this.profile(workerId);
  }

  setStatus(workerId: number, status: 0 | 1): Promise<void> {
    return this.stores.workers.setStatus(workerId, status);
  }

  /** Replaces the worker's sub-categories by `ids`, which must all be sub-categories. */
  async setCategories(workerId: number, ids: readonly number[]): Promise<CategoryRecord[]> {
    const { categories, workers } = this.stores;
    // Repeats count once towards the cap: [3, 3, 5] becomes [3, 5].
    const unique = [...new Set(ids)];
    if (unique.length > MAX_CATEGORIES) {
      throw badRequest(`A worker can have at most ${MAX_CATEGORIES} categories.`);
    }
    // Every id is checked before anything is replaced, so one unknown id leaves the earlier choice
    // as it was.
    for (const id of unique) {
      if (!(await categories.isSubCategory(id))) {
        throw badRequest(`There is no sub-category with id ${id}.`);
      }
    }
    await workers.replaceCategories(workerId, unique);
    const base = this.publicUrl();
    return (await workers.categoriesOf(workerId)).map((row) => categoryRecord(row, base));
  }

  /** The work photos of an active worker, oldest first. */
  async photosOf(workerId: number): Promise<PhotoRecord[]> {
    if (!(await this.stores.workers.activeById(workerId))) {
      throw notFound('There is no such worker.');
    }
    return (await this.stores.photos.ofWorker(workerId)).map(photoRecord);
  }

  addPhoto(workerId: number, picture: Upload): Promise<PhotoRecord> {
    return this.stores.transaction(async ({ workers, photos, pictures }) => {
      // Uploads of one worker take turns, so that together they stay within the cap.
      await workers.lockActive(workerId);
      // With 39 photos stored another is accepted and makes 40; the next is refused before its
      // bytes are read.
      if ((await photos.countOf(workerId)) >= MAX_PHOTOS) {
        throw new Refusal(409, `You can keep at most ${MAX_PHOTOS} work photos. Delete one first.`);
      }
      const now = this.clock();
      const name = await storeUpload(pictures, picture, now);
      return photoRecord(await photos.insert(workerId, name, now));
    });
  }

  /** Deletes one of the worker's own photos. */
  deletePhoto(workerId: number, photoId: number): Promise<void> {
    return this.stores.transaction(async ({ photos, pictures }) => {
      const photo = await photos.byId(photoId);
      if (!photo) throw notFound('There is no photo with this id.');
      if (photo.worker_id !== workerId) {
        throw new Refusal(403, 'You can delete only your own photos.');
      }
      // The row goes before the picture it names; both deletions belong to one transaction.
      await photos.delete(photoId);
      await pictures.delete(photo.picture);
    });
  }
}

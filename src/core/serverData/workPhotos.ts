/*
 * Reads a worker's photo list and uploads or deletes photos through fetchService. A change that
 * succeeds invalidates the WorkPhotos group, so observed lists are refetched; neither mutation
 * edits a cached list itself.
 */
import { useMutation, useQuery, type MutationOptions } from '@tanstack/react-query';

import type { PickedImage } from '@/service/ApiClient';
import { PHOTO_UPLOAD, photo as photoPath, photosOf } from '@/service/endpoints';
import type { Id, PhotoRecord } from '@/service/records';

import { fetchService, listQuery, type QueryHookOptions } from './queryClient';
import type { ServiceFailure } from './queryFunction';

export interface PhotosKey {
  userId: Id;
  /** The worker's own list (work-photo page) goes with the token; a visitor's without. */
  own: boolean;
}

/**
 * Both fields are part of the query key, so a worker's own list and the visitor's view of it are
 * cached apart. Only the own list depends on the token, so only it joins Session.
 */
export const workPhotosQuery = listQuery<PhotosKey, PhotoRecord>(
  'workPhotos',
  ({ own }) => (own ? ['Session', 'WorkPhotos'] : ['WorkPhotos']),
  ({ userId, own }) => ({ path: photosOf(userId), token: own ? 'required' : undefined }),
);

export const useWorkPhotosQuery = (key: PhotosKey, options: QueryHookOptions = {}) =>
  useQuery({ ...workPhotosQuery(key), ...options });

/**
 * The photo field alone makes callService treat this as a change, which the read timeout does not
 * cut short.
 */
export const uploadPhotoMutation: MutationOptions<unknown, ServiceFailure, PickedImage> = {
  mutationFn: async (picked, { client }) =>
    (await fetchService(client, { path: PHOTO_UPLOAD, photo: picked, token: 'required' })).data,
  meta: { invalidates: ['WorkPhotos'] },
};

export const deletePhotoMutation: MutationOptions<unknown, ServiceFailure, Id> = {
  mutationFn: async (id, { client }) =>
    (await fetchService(client, { path: photoPath(id), method: 'DELETE', token: 'required' })).data,
  meta: { invalidates: ['WorkPhotos'] },
};

export const useUploadPhotoMutation = () => useMutation(uploadPhotoMutation);
export const useDeletePhotoMutation = () => useMutation(deletePhotoMutation);

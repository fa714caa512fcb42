import { useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { useDeletePhotoMutation } from '@/core/serverData/workPhotos';
import { useBusyAction } from '@/core/useBusyAction';
import { showAlert } from '@/platform/alert/alert';
import { log } from '@/platform/log/log';
import { pictureUrl } from '@/service/pictureUrl';
import type { PhotoRecord } from '@/service/records';
import { GlyphButton } from '@/ui/GlyphButton';
import { ConfirmDialog, DELETE_WORK_PHOTO } from '@/ui/ConfirmDialog';

import type { ServiceFailure } from '@/core/serverData/queryFunction';
import { Colors } from '@/theme';

/** Whether a change got no reply at all (no network, or no service at the address). */
export function gotNoReply(error: unknown): boolean {
  const failure = error as ServiceFailure | undefined;
  return failure?.kind === 'failed' && failure.unreachable === true;
}

/** Whether the service answered a change with a readable reply, a refusal included. */
function answered(error: unknown): boolean {
  const failure = error as ServiceFailure | undefined;
  return failure?.kind !== 'failed' || (!failure.unreachable && !failure.unreadable);
}

interface PhotoItemProps {
  photo: PhotoRecord;
  /** Spoken name of the picture, e.g. "Work photo 2". */
  label: string;
  /** The thumbnail was pressed: the photo is to be shown large. */
  onOpen?: () => void;
}

/**
 * One work photo of the grid, a thumbnail that opens it large, with its "Delete" button under
 * it; once deleted the tile shows nothing. A delete the
 * service refuses (another worker's photo, say) shows its reason and keeps the row.
 */
export function PhotoItem({ photo, label, onOpen }: PhotoItemProps) {
  const { mutateAsync: deletePhoto } = useDeletePhotoMutation();
  const deleting = useBusyAction();
  const [deleted, setDeleted] = useState(false);
  const [confirming, setConfirming] = useState(false);

  const remove = () => {
    deleting.run(
      () => deletePhoto(photo.id),
      // A deleted photo invalidates the list, which is refetched; until it comes the row
      // shows nothing.
      () => setDeleted(true),
      (error: unknown) => {
        log.error('The work photo could not be deleted:', error);
        const failure = error as ServiceFailure | undefined;
        if (failure?.kind === 'refused') {
          showAlert(failure.message);
          return;
        }
        // Any other JSON reply counts as done, an error message included; the next list shows
        // what the service kept. Without a readable reply the row stays, with its "Delete".
        if (answered(error)) setDeleted(true);
      },
    );
  };

  if (deleted) return null;
  const picture = pictureUrl(photo.workphoto);
  return (
    <View style={styles.tile}>
      <Pressable
        onPress={onOpen}
        accessibilityRole="button"
        accessibilityLabel={`Open ${label}`}
        style={({ pressed }) => [styles.thumb, pressed && styles.pressed]}
      >
        <Image
          source={picture ? { uri: picture } : undefined}
          style={styles.picture}
          accessibilityRole="image"
          accessibilityLabel={label}
        />
      </Pressable>
      <GlyphButton
        glyph="ios-trash"
        label="Delete"
        variant="danger"
        onPress={() => setConfirming(true)}
        busy={deleting.busy}
        plain
      />
      <ConfirmDialog
        visible={confirming}
        confirmation={DELETE_WORK_PHOTO}
        onConfirm={() => {
          setConfirming(false);
          remove();
        }}
        onCancel={() => setConfirming(false)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  tile: {
    flex: 1,
    margin: 4,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Colors.border,
    borderRadius: 8,
    overflow: 'hidden',
  },
  thumb: { width: '100%', aspectRatio: 1 },
  picture: { width: '100%', height: '100%' },
  pressed: { opacity: 0.7 },
});

import { useRef, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { useRequestSlot } from '@/core/dropStale';
import { log } from '@/platform/log/log';
import { ApiClient } from '@/service/ApiClient';
import { photo as photoPath, serviceUrl } from '@/service/endpoints';
import type { PhotoRecord } from '@/service/records';
import { GlyphButton } from '@/ui/GlyphButton';
import { storedToken } from '@/platform/storage/storedToken';
import { ConfirmDialog, DELETE_WORK_PHOTO } from '@/ui/ConfirmDialog';

interface PhotoItemProps {
  photo: PhotoRecord;
  /** Spoken name of the picture, e.g. "Work photo 2". */
  label: string;
}

/** One work photo with its "Delete" button; once deleted the row shows nothing. */
export function PhotoItem({ photo, label }: PhotoItemProps) {
  const [loading, setLoading] = useState(false);
  const [deleted, setDeleted] = useState(false);
  const [confirming, setConfirming] = useState(false);
  // Set on the press itself, so that a second press before the next render sends nothing.
  const underWay = useRef(false);
  const deleteSlot = useRequestSlot();

  const deletePhoto = () => {
    if (underWay.current) return;
    underWay.current = true;
    setLoading(true);
    deleteSlot
      .track(
        storedToken().then((token) =>
          new ApiClient().deleteData(serviceUrl(photoPath(photo.id)), true, token),
        ),
      )
      .then(
        // Any JSON reply counts as done, an error message included; the next reload shows
        // what the service kept.
        () => {
          underWay.current = false;
          setLoading(false);
          setDeleted(true);
        },
        (error: unknown) => {
          underWay.current = false;
          setLoading(false);
          log.error('The work photo could not be deleted:', error);
        },
      );
  };

  if (deleted) return null;
  return (
    <View style={styles.row}>
      <Image
        source={{ uri: serviceUrl(photo.workphoto) }}
        style={styles.picture}
        accessibilityRole="image"
        accessibilityLabel={label}
      />
      <View style={styles.action}>
        <GlyphButton
          glyph="ios-trash"
          label="Delete"
          onPress={() => setConfirming(true)}
          busy={loading}
        />
      </View>
      <ConfirmDialog
        visible={confirming}
        confirmation={DELETE_WORK_PHOTO}
        onConfirm={() => {
          setConfirming(false);
          deletePhoto();
        }}
        onCancel={() => setConfirming(false)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#ddd',
    marginHorizontal: 8,
    marginVertical: 4,
    padding: 4,
  },
  picture: { flex: 1, height: 120 },
  action: { width: 120, flexDirection: 'row' },
});

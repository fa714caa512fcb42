import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Image, StyleSheet, Text, View } from 'react-native';

import { useRequestSlot } from '@/core/dropStale';
import type { PageProps } from '@/app/routes';
import { tellIfNoConnection } from '@/core/needsConnection';
import { pickImage, type PickedPhoto } from '@/platform/imagePicker/imagePicker';
import { log } from '@/platform/log/log';
import { ApiClient } from '@/service/ApiClient';
import { photosOf, serviceUrl } from '@/service/endpoints';
import type { PhotoRecord } from '@/service/records';
import { replyText } from '@/service/replyText';
import { ApplicationStyles, Colors } from '@/theme';
import { AppButton } from '@/ui/AppButton';
import { Empty } from '@/ui/Empty';
import { GlyphButton } from '@/ui/GlyphButton';
import { storedToken } from '@/platform/storage/storedToken';

import { PhotoItem } from './PhotoItem';

/** The photo records of a list reply, in its order; no list there counts as none. */
function photoList(reply: unknown): PhotoRecord[] {
  const data = (reply as { data?: unknown } | null)?.data;
  return Array.isArray(data) ? (data as PhotoRecord[]) : [];
}

/** The upload reply's body as JSON, or nothing when it is not JSON. */
function replyBody(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

const UPLOADED = 'Photo added';
const NOT_UPLOADED = 'The photo could not be uploaded. Press "Upload" to try again.';

/** The signed-in worker's own work photos: pick, preview and upload a new one, delete old ones. */
export function WorkPhotoScreen({ route }: PageProps<'WorkPhotoScreen'>) {
  const userId = route.params?.user?.id ?? '';
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const [images, setImages] = useState<PhotoRecord[]>([]);
  const [photo, setPhoto] = useState<PickedPhoto | null>(null);
  const [preview, setPreview] = useState<string | null>(null);
  const [adding, setAdding] = useState(false);
  // What the last upload came to, said under the buttons until the next one.
  const [outcome, setOutcome] = useState<string | null>(null);
  // Set on the press itself, so that a second press before the next render sends nothing.
  const uploadUnderWay = useRef(false);

  const listSlot = useRequestSlot();
  const pickSlot = useRequestSlot();
  const uploadSlot = useRequestSlot();

  const loadList = () => {
    setLoading(true);
    setFailed(false);
    listSlot
      .track(
        storedToken().then((token) =>
          new ApiClient().getData(serviceUrl(photosOf(userId)), true, token),
        ),
      )
      .then(
        (reply) => {
          setImages(photoList(reply));
          setPreview(null);
          setLoading(false);
        },
        (error: unknown) => {
          log.error('The work photos could not be loaded:', error);
          setFailed(true);
          setLoading(false);
        },
      );
  };

  // Loaded when the page is first shown; later only after an upload or a retry.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(loadList, []);

  const choosePhoto = () => {
    pickSlot.track(pickImage()).then(
      (picked) => {
        if (!picked) return;
        setPhoto(picked);
        setPreview(picked.uri);
      },
      (error: unknown) => log.debug('No picture was picked:', error),
    );
  };

  const upload = () => {
    if (uploadUnderWay.current || !photo) return;
    uploadUnderWay.current = true;
    setAdding(true);
    setOutcome(null);
    uploadSlot
      .track(storedToken().then((token) => new ApiClient().addPhoto(photo, true, token)))
      .then(
        // Whatever the reply says: the reloaded list shows what the service stored.
        (reply) => {
          uploadUnderWay.current = false;
          setAdding(false);
          const message = replyText(replyBody(reply.data), 'message');
          setOutcome(message ?? (reply.status < 400 ? UPLOADED : NOT_UPLOADED));
          loadList();
        },
        // No reply at all: the preview stays so that "Upload" can be pressed again.
        (error: unknown) => {
          uploadUnderWay.current = false;
          setAdding(false);
          setOutcome(NOT_UPLOADED);
          log.error('The work photo could not be uploaded:', error);
          tellIfNoConnection(error);
        },
      );
  };

  if (loading) {
    return (
      <View style={styles.centred}>
        <ActivityIndicator size="large" color={Colors.primary} accessibilityLabel="Loading" />
      </View>
    );
  }

  if (failed) {
    return (
      <View style={styles.centred}>
        <Text style={styles.notice}>The work photos could not be loaded.</Text>
        <AppButton label="Retry" onPress={loadList} />
      </View>
    );
  }

  const header = (
    <View>
      {preview ? (
        <Image
          source={{ uri: preview }}
          style={styles.preview}
          accessibilityRole="image"
          accessibilityLabel="Picked photo"
        />
      ) : null}
      <View style={styles.buttons}>
        <GlyphButton glyph="ios-add-circle" label="ADD Profile Photo" onPress={choosePhoto} />
        {preview ? (
          <GlyphButton glyph="ios-cloud-upload" label="Upload" onPress={upload} busy={adding} />
        ) : null}
      </View>
      {adding ? (
        <View style={styles.progress} accessibilityLiveRegion="polite">
          <ActivityIndicator size="small" color={Colors.primary} />
          <Text style={styles.progressText}>Uploading the photo…</Text>
        </View>
      ) : null}
      {!adding && outcome ? (
        <Text style={styles.outcome} accessibilityRole="alert" accessibilityLiveRegion="polite">
          {outcome}
        </Text>
      ) : null}
    </View>
  );

  return (
    <FlatList
      style={styles.screen}
      data={images}
      // The spinner replaces the list during every load, so each list arrives with new rows.
      keyExtractor={(_item, index) => String(index)}
      ListHeaderComponent={header}
      ListEmptyComponent={<Empty fill={false} text="No work photos yet" />}
      renderItem={({ item, index }) => <PhotoItem photo={item} label={`Work photo ${index + 1}`} />}
    />
  );
}

const styles = StyleSheet.create({
  ...ApplicationStyles.screen,
  screen: { flex: 1, backgroundColor: '#fff' },
  centred: { flex: 1, justifyContent: 'center', padding: 24, backgroundColor: '#fff' },
  notice: { textAlign: 'center', fontSize: 16, color: Colors.primary },
  preview: { width: '100%', height: 120 },
  buttons: { flexDirection: 'row', padding: 4 },
  progress: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingBottom: 8 },
  progressText: { marginLeft: 8, fontSize: 15, color: Colors.primary },
  outcome: { paddingHorizontal: 12, paddingBottom: 8, fontSize: 15, color: Colors.primary },
});

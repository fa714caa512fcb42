import { useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Image, StyleSheet, Text, View } from 'react-native';

import { useRequestSlot } from '@/core/dropStale';
import type { PageProps } from '@/core/navigation/routes';
import { NEEDS_CONNECTION } from '@/core/needsConnection';
import { screenState } from '@/core/screenState';
import { useUploadPhotoMutation, useWorkPhotosQuery } from '@/core/serviceApi';
import type { ServiceFailure } from '@/core/serviceQuery';
import { useLeaveForSignIn } from '@/core/useSession';
import { showAlert } from '@/platform/alert/alert';
import { pickImage, type PickedPhoto } from '@/platform/imagePicker/imagePicker';
import { log } from '@/platform/log/log';
import { replyText } from '@/service/replyText';
import { ApplicationStyles, Colors } from '@/theme';
import { AppButton } from '@/ui/AppButton';
import { Empty } from '@/ui/Empty';
import { Failed } from '@/ui/Failed';
import { GlyphButton } from '@/ui/GlyphButton';
import { Loading } from '@/ui/Loading';

import { gotNoReply, PhotoItem } from './PhotoItem';

const UPLOADED = 'Photo added';
const NOT_UPLOADED = 'The photo could not be uploaded. Press "Upload" to try again.';

/** What a refused or failed upload says: the service's reason, or how to try again. */
function uploadFailureText(error: unknown): string {
  const failure = error as ServiceFailure | undefined;
  if (failure?.kind === 'refused') return failure.message;
  if (failure?.kind === 'failed' && !failure.unreachable && !failure.unreadable) {
    return failure.message;
  }
  return NOT_UPLOADED;
}

/**
 * The signed-in worker's own work photos: pick, preview and upload a new one, delete old ones.
 * The list is the cached entry of the worker's own photos; without a token nothing is asked
 * and the page offers sign-in.
 */
export function WorkPhotoScreen({ navigation, route }: PageProps<'WorkPhotoScreen'>) {
  // Pushed from the profile with the record; opened from its address with the id alone.
  const userId = route.params?.user?.id ?? route.params?.workerId ?? '';
  const photos = useWorkPhotosQuery({ userId, own: true });
  const state = screenState(photos);
  const [uploadPhoto] = useUploadPhotoMutation();
  const goToLogin = useLeaveForSignIn(navigation);
  const [photo, setPhoto] = useState<PickedPhoto | null>(null);
  const [adding, setAdding] = useState(false);
  // What the last upload came to, said under the buttons until the next one.
  const [outcome, setOutcome] = useState<string | null>(null);
  // Set on the press itself, so that a second press before the next render sends nothing.
  const uploadUnderWay = useRef(false);

  const pickSlot = useRequestSlot();
  const uploadSlot = useRequestSlot();

  const choosePhoto = () => {
    pickSlot.track(pickImage()).then(
      (picked) => {
        if (picked) setPhoto(picked);
      },
      (error: unknown) => log.debug('No picture was picked:', error),
    );
  };

  const upload = () => {
    if (uploadUnderWay.current || !photo) return;
    uploadUnderWay.current = true;
    setAdding(true);
    setOutcome(null);
    uploadSlot.track(uploadPhoto(photo)).then(
      // A stored photo invalidates the list, which is asked for again.
      (reply) => {
        uploadUnderWay.current = false;
        setAdding(false);
        setPhoto(null);
        setOutcome(replyText(reply, 'message') ?? UPLOADED);
      },
      (error: unknown) => {
        uploadUnderWay.current = false;
        setAdding(false);
        setOutcome(uploadFailureText(error));
        log.error('The work photo could not be uploaded:', error);
        // No reply at all: the preview stays so that "Upload" can be pressed again.
        if (gotNoReply(error)) {
          if ((error as { message?: string }).message === NEEDS_CONNECTION) {
            showAlert(NEEDS_CONNECTION);
          }
          return;
        }
        // The service answered: the reloaded list shows what it stored.
        setPhoto(null);
        if ((error as ServiceFailure | undefined)?.kind !== 'signedOut') void photos.refetch();
      },
    );
  };

  if (state.kind === 'loading') return <Loading />;

  if (state.kind === 'signedOut') {
    return (
      <View style={styles.centred}>
        <Text style={styles.notice}>Please Login to add work photos</Text>
        <AppButton label="Login" variant="secondary" onPress={goToLogin} />
      </View>
    );
  }

  if (state.kind !== 'content') {
    return (
      <Failed
        message="The work photos could not be loaded."
        onRetry={() => void photos.refetch()}
      />
    );
  }

  const header = (
    <View>
      {photo ? (
        <Image
          source={{ uri: photo.uri }}
          style={styles.preview}
          accessibilityRole="image"
          accessibilityLabel="Picked photo"
        />
      ) : null}
      <View style={styles.buttons}>
        <GlyphButton glyph="ios-add-circle" label="ADD Profile Photo" onPress={choosePhoto} />
        {photo ? (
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
      data={state.data}
      // Each list the service sends comes with new rows: a row hidden after its delete shows
      // again when the service still lists its photo.
      keyExtractor={(item, index) => `${photos.dataUpdatedAt}:${String(item.id ?? index)}`}
      ListHeaderComponent={header}
      ListEmptyComponent={<Empty fill={false} text="No work photos yet" />}
      renderItem={({ item, index }) => <PhotoItem photo={item} label={`Work photo ${index + 1}`} />}
    />
  );
}

const styles = StyleSheet.create({
  ...ApplicationStyles.screen,
  screen: { flex: 1, backgroundColor: Colors.surface },
  centred: { flex: 1, justifyContent: 'center', padding: 24, backgroundColor: Colors.surface },
  notice: { textAlign: 'center', fontSize: 16, color: Colors.primary },
  preview: { width: '100%', height: 120 },
  buttons: { flexDirection: 'row', padding: 4 },
  progress: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingBottom: 8 },
  progressText: { marginLeft: 8, fontSize: 15, color: Colors.primary },
  outcome: { paddingHorizontal: 12, paddingBottom: 8, fontSize: 15, color: Colors.primary },
});

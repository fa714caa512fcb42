import { useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import type { PageProps } from '@/core/navigation/routes';
import { NEEDS_CONNECTION } from '@/core/needsConnection';
import { screenState } from '@/core/screenState';
import { useUploadPhotoMutation, useWorkPhotosQuery } from '@/core/serverData/workPhotos';
import type { ServiceFailure } from '@/core/serverData/queryFunction';
import { useBusyAction } from '@/core/useBusyAction';
import { usePickedPhoto } from '@/core/usePickedPhoto';
import { useLeaveForSignIn, useWorkerRecord } from '@/core/useSession';
import { showAlert } from '@/platform/alert/alert';
import { log } from '@/platform/log/log';
import { replyText } from '@/service/replyText';
import { pictureUrl } from '@/service/pictureUrl';
import { ApplicationStyles, Colors, Metrics } from '@/theme';
import { Empty } from '@/ui/Empty';
import { GlyphButton } from '@/ui/GlyphButton';
import { LoadState } from '@/ui/LoadState';
import { SignInPrompt } from '@/ui/SignInPrompt';

import { gotNoReply, PhotoItem } from './PhotoItem';
import { PhotoViewer } from './PhotoViewer';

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
 * The list is the cached query of the worker's own photos, whatever id the page was opened
 * with: the id comes from the signed-in worker's record, so another worker's list never
 * shows. Without a token nothing is asked and the page offers sign-in.
 */
export function WorkPhotoScreen({ navigation, route }: PageProps<'WorkPhotoScreen'>) {
  const worker = useWorkerRecord();
  const ownId = worker.state.kind === 'content' ? worker.state.data.id : undefined;
  // Pushed from the profile with the record; opened from its address with the id alone. Until
  // the worker's record is known the list of that id is fetched alongside it, but shown only
  // once the record says it is the worker's own.
  const userId = ownId ?? route.params?.user?.id ?? route.params?.workerId ?? '';
  const photos = useWorkPhotosQuery({ userId, own: true });
  const state = screenState(photos);
  const { mutateAsync: uploadPhoto } = useUploadPhotoMutation();
  const goToLogin = useLeaveForSignIn(navigation);
  const { photo, setPhoto, choose: choosePhoto } = usePickedPhoto();
  const uploading = useBusyAction();
  // What the last upload came to, said under the buttons until the next one.
  const [outcome, setOutcome] = useState<string | null>(null);
  // The photo shown large, by its place in the grid; null while none is.
  const [opened, setOpened] = useState<number | null>(null);
  // Three thumbnails a row on a phone, more on a wider page.
  const { width } = useWindowDimensions();
  const columns = Math.min(width, Metrics.readableWidth) >= 600 ? 4 : 3;

  const upload = () => {
    if (!photo) return;
    const started = uploading.run(
      () => uploadPhoto(photo),
      // A stored photo invalidates the list, which is refetched.
      (reply) => {
        setPhoto(null);
        setOutcome(replyText(reply, 'message') ?? UPLOADED);
      },
      (error: unknown) => {
        setOutcome(uploadFailureText(error));
        log.error('The work photo could not be uploaded:', error);
        // No reply at all: the preview stays so that "Upload" can be pressed again.
        if (gotNoReply(error)) {
          if ((error as { message?: string }).message === NEEDS_CONNECTION) {
            showAlert(NEEDS_CONNECTION);
          }
          return;
        }
        // The service answered: the refetched list shows what it stored.
        setPhoto(null);
        if ((error as ServiceFailure | undefined)?.kind !== 'signedOut') void photos.refetch();
      },
    );
    if (started) setOutcome(null);
  };

  if (worker.state.kind === 'signedOut' || state.kind === 'signedOut') {
    return <SignInPrompt text="Please sign in to add work photos" onLogin={goToLogin} />;
  }
  if (worker.state.kind !== 'content') {
    return (
      <LoadState
        state={worker.state}
        onRetry={worker.retry}
        failed="The work photos could not be loaded."
      />
    );
  }
  const adding = uploading.busy;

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
        {/* One primary action: adding, until a picked photo waits to be uploaded. */}
        <GlyphButton
          glyph="ios-add-circle"
          label="Add work photo"
          variant={photo ? 'secondary' : 'primary'}
          onPress={choosePhoto}
        />
        {photo ? (
          <GlyphButton
            glyph="ios-cloud-upload"
            label="Upload"
            variant="primary"
            onPress={upload}
            busy={adding}
          />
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
    <LoadState
      state={state}
      onRetry={() => void photos.refetch()}
      failed="The work photos could not be loaded."
    >
      {(list) => (
        <>
          <FlatList
            // A grid of a new width lays out anew.
            key={columns}
            numColumns={columns}
            columnWrapperStyle={styles.row}
            style={styles.screen}
            data={list}
            // Each list the service sends comes with new rows: a row hidden after its delete
            // shows again when the service still lists its photo.
            keyExtractor={(item, index) => `${photos.dataUpdatedAt}:${String(item.id ?? index)}`}
            ListHeaderComponent={header}
            ListEmptyComponent={<Empty fill={false} text="No work photos yet" />}
            renderItem={({ item, index }) => (
              <View style={[styles.cell, { width: `${100 / columns}%` }]}>
                <PhotoItem
                  photo={item}
                  label={`Work photo ${index + 1}`}
                  onOpen={() => setOpened(index)}
                />
              </View>
            )}
          />
          <PhotoViewer
            pictures={list.map((one) => pictureUrl(one.workphoto) ?? '')}
            index={opened !== null && opened < list.length ? opened : null}
            onShow={setOpened}
            onClose={() => setOpened(null)}
          />
        </>
      )}
    </LoadState>
  );
}

const styles = StyleSheet.create({
  ...ApplicationStyles.screen,
  screen: { flex: 1, backgroundColor: Colors.surface },
  row: { paddingHorizontal: 4 },
  cell: { flexGrow: 0 },
  preview: { width: '100%', height: 120 },
  buttons: { flexDirection: 'row', padding: 4 },
  progress: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingBottom: 8 },
  progressText: { marginLeft: 8, fontSize: 15, color: Colors.primary },
  outcome: { paddingHorizontal: 12, paddingBottom: 8, fontSize: 15, color: Colors.primary },
});

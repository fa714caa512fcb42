/*
 * Draws the block at the top of a worker's page from the record it is given, and asks for the work
 * photos itself by the worker's id. The photo query is turned into a screen state, which decides
 * between a notice, a slideshow and nothing; that choice in turn decides whether a desktop gets
 * two columns. The contact buttons work from the record alone, so they are usable before the
 * photos arrive or when those fail. The profile picture keeps its own loading flag, apart from the
 * photo query.
 */
import { useCallback, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { Image } from '@/platform/image/Image';
import { settings } from '@/platform/settings/settings';
import { fieldText } from '@/service/fieldText';
import { useDistanceTo } from '@/core/distanceOrigin';
import { screenState } from '@/core/screenState';
import { useWorkPhotosQuery } from '@/core/serverData/workPhotos';
import { pictureUrl } from '@/service/pictureUrl';
import profile from '@/Images/profile.png';
import { BannerAdBox } from '@/platform/ads/BannerAdBox';
import { dial, messageControl, shareMessage } from '@/platform/share/share';
import { Slideshow } from '@/platform/slideshow/Slideshow';
import { isOnline, type Id, type UserRecord } from '@/service/records';
import { ApplicationStyles, Colors, Glyph } from '@/theme';
import { LoadState } from '@/ui/LoadState';
import { useDesktopLayout } from '@/ui/useDesktopLayout';
import { FOCUS_TARGET_PROPS, useFocusOnOpen } from '@/ui/useFocusOnOpen';

import { SaveHeart } from './SaveHeart';
import { SHARE_TITLE, shareText } from './shareText';
import { workPhotoEntries, type WorkPhotoEntry } from './workPhotoEntries';

export const CALL_ONLINE_COLOR = Colors.callOnline;
export const CALL_OFFLINE_COLOR = Colors.callOffline;
export const OFFLINE_CALL_TEXT = 'Offline now: send a message';
/**
 * Used for phone layouts; the desktop height below follows from its column, 288 × 3 / 4 = 216.
 */
const SLIDESHOW_HEIGHT = 150;
/** Two fifths of the page's column wide (288), at four to three. */
const DESKTOP_SLIDESHOW_HEIGHT = 216;
/**
 * One shared empty list, so renders without photos do not each create an array. It must not be
 * changed in place.
 */
const NO_PHOTOS: WorkPhotoEntry[] = [];

/**
 * Record fields are not trusted to hold their declared type: NaN, the infinities, null, undefined
 * and objects all fail here, while a finite number or a string passes.
 */
function isId(value: unknown): value is Id {
  return (typeof value === 'number' && Number.isFinite(value)) || typeof value === 'string';
}

/**
 * The detail block of one worker: work photos, profile row with "suggest", "Call", the
 * description, the banner ad and the heading of the suggestions below it.
 */
export function DetailView({ user, subCategoryId }: { user: UserRecord; subCategoryId?: Id }) {
  // The same isId test guards the query's parameter, its enabled flag and the state below; the
  // three have to agree, or a worker without an id would be asked about or shown as loading.
  const userId = user.id;
  // Hooks must run on every render, so the query is switched off through enabled instead of being
  // skipped; the blank id merely fills the parameter then.
  const photos = useWorkPhotosQuery(
    { userId: isId(userId) ? userId : '', own: false },
    // Without an id there is nobody to ask about: the page shows no photos.
    { enabled: isId(userId) },
  );
  // A disabled query without data stays pending in TanStack Query. Using null here keeps that from
  // being taken for a load that will end.
  const photoState = isId(userId) ? screenState(photos) : null;
  const workPhotos =
    photoState?.kind === 'content' ? workPhotoEntries({ data: photoState.data }) : NO_PHOTOS;
  // One flag drives the call button's colour, its disabled state, its spoken label, the extra line
  // of text and the guard in callUser, so they cannot disagree within a render.
  const online = isOnline(user);
  const name = fieldText(user.name);
  const phone = fieldText(user.phone);
  const distance = useDistanceTo(user);
  // This ref goes on the name's Text together with FOCUS_TARGET_PROPS; the hook needs both to have
  // an element that can take focus when the page opens.
  const heading = useFocusOnOpen<Text>();
  const desktop = useDesktopLayout();

  // Repeats the button's disabled rule, so an offline worker is not dialled even if the handler is
  // reached another way.
  const callUser = () => {
    if (!online) return;
    void dial(phone);
  };

  const share = () => {
    void shareMessage({ title: SHARE_TITLE, message: shareText(user, settings.StoreLink) });
  };

  // The work photos: while they load or when they failed, their notice; then the slideshow.
  let photosPart: ReactNode = null;
  // These three kinds get a notice. A null state and loaded content both fall through to the
  // slideshow test, and with an empty list photosPart stays null, which the layout below reads as
  // "no photos column".
  if (
    photoState?.kind === 'loading' ||
    photoState?.kind === 'failed' ||
    photoState?.kind === 'refused'
  ) {
    photosPart = (
      <LoadState
        state={photoState}
        onRetry={() => void photos.refetch()}
        fill={false}
        failed="The work photos could not be loaded."
      />
    );
  } else if (workPhotos.length > 0) {
    // The slideshow takes bare addresses, so each entry is reduced to its url, in the order
    // workPhotoEntries gave.
    photosPart = (
      <Slideshow
        images={workPhotos.map((entry) => entry.url)}
        height={desktop ? DESKTOP_SLIDESHOW_HEIGHT : SLIDESHOW_HEIGHT}
      />
    );
  }

  // Built once and placed in whichever layout is chosen below, so the phone and desktop versions
  // share the same controls and test ids.
  const details = (
    <>
      <View style={styles.profileRow} testID="profile-row">
        <ProfilePhoto path={user.profile_pic} name={name} />
        <View style={styles.profileText}>
          <View style={styles.nameLine}>
            <Text
              ref={heading}
              style={[styles.titleText, styles.name]}
              numberOfLines={2}
              accessibilityRole="header"
              {...FOCUS_TARGET_PROPS}
            >
              {name}
            </Text>
            <Pressable
              style={styles.suggest}
              onPress={share}
              accessibilityRole="button"
              accessibilityLabel="suggest"
              accessibilityHint="Shares this worker's details"
            >
              <Glyph name="ios-share" size={20} color={Colors.primaryLight} />
              <Text style={styles.suggestText}>suggest</Text>
            </Pressable>
            <SaveHeart user={user} subCategoryId={subCategoryId ?? null} />
          </View>
          <Text style={styles.caption}>{fieldText(user.category)}</Text>
          <Text style={styles.caption}>{fieldText(user.location)}</Text>
          {distance ? <Text style={styles.caption}>{`${distance} away`}</Text> : null}
        </View>
      </View>
      <View style={styles.contact}>
        <Pressable
          style={[
            styles.call,
            { backgroundColor: online ? CALL_ONLINE_COLOR : CALL_OFFLINE_COLOR },
          ]}
          onPress={callUser}
          disabled={!online}
          accessibilityRole="button"
          // Its name holds what it shows, so a screen reader says what to do instead.
          accessibilityLabel={online ? 'Call' : `Call, ${OFFLINE_CALL_TEXT}`}
          accessibilityState={{ disabled: !online }}
          testID="call-button"
        >
          <View style={styles.callLine}>
            <Glyph name="ios-call" size={22} color={Colors.panther} />
            <Text style={styles.callText}>Call</Text>
          </View>
          {/* The blank keeps the words apart for screen readers, which read the texts joined. */}
          {online ? null : <Text style={styles.offlineText}>{' ' + OFFLINE_CALL_TEXT}</Text>}
        </Pressable>
        <MessageButton phone={phone} />
      </View>
      <Text style={[styles.caption, styles.description]}>{fieldText(user.description)}</Text>
    </>
  );

  // The test is on photosPart, not on the photo count, so a loading or failure notice also gets
  // the left column. When a desktop load ends with no photos the branch changes, and React mounts
  // the details anew under another parent: state held inside them, such as the profile photo's
  // loading flag, starts over.
  return (
    <View style={styles.block} testID="detail-block">
      {/* On a desktop the photos stand beside the details; on a phone above them. A worker
          with no photos gets the details alone, across the page. */}
      {desktop && photosPart ? (
        <View style={styles.columns}>
          <View style={styles.photosColumn} testID="detail-photos">
            {photosPart}
          </View>
          <View style={styles.detailsColumn} testID="detail-details">
            {details}
          </View>
        </View>
      ) : (
        <>
          {photosPart}
          {details}
        </>
      )}
      <BannerAdBox />
      <Text style={styles.suggestions} accessibilityRole="header">
        Suggestions
      </Text>
    </View>
  );
}

/**
 * "Message": the messaging app's composer with the worker's number, on a phone through the
 * share layer and in a browser as an `sms:` link; offline workers get messages too.
 */
function MessageButton({ phone }: { phone: string }) {
  // The control carries either a press handler or a link. It is spread first on the Pressable, so
  // the style, role, label and disabled state written after it win over any it brings.
  const control = messageControl(phone);
  // With neither a handler nor a link there is nothing to open, so the button stays in place but
  // is dimmed and disabled, which keeps the row's two halves.
  const usable = control.onPress !== undefined || control.href !== undefined;
  return (
    <Pressable
      {...control}
      style={[styles.message, !usable && styles.unusable]}
      disabled={!usable}
      accessibilityRole={control.href ? 'link' : 'button'}
      accessibilityLabel="Message"
      accessibilityState={{ disabled: !usable }}
      testID="message-button"
    >
      <Glyph name="ios-chatbubbles" size={22} color={Colors.onPrimary} />
      <Text style={styles.messageText}>Message</Text>
    </Pressable>
  );
}

/** The round profile photo, with a spinner over it while the picture loads. */
function ProfilePhoto({ path, name }: { path: unknown; name: string }) {
  // A null address means there is no picture to fetch, and the bundled profile image is shown
  // instead.
  const address = pictureUrl(path);
  // Starts true only when there is an address, so the spinner is there from the first render. The
  // initial value counts at mount alone; if the address changes later, onLoadStart raises the flag
  // again.
  const [loading, setLoading] = useState(address !== null);
  // Serves success and failure alike, since a picture that cannot be loaded would otherwise leave
  // the spinner turning.
  const stopLoading = useCallback(() => setLoading(false), []);

  // onLoadStart is left unset without an address, so loading the bundled image never raises the
  // spinner.
  return (
    <View style={styles.photoFrame}>
      <Image
        source={address ? { uri: address } : profile}
        placeholder={profile}
        style={styles.photo}
        contentFit="cover"
        cachePolicy="memory-disk"
        accessibilityLabel={name ? `Photo of ${name}` : 'Worker photo'}
        onLoadStart={address ? () => setLoading(true) : undefined}
        onLoad={stopLoading}
        onError={stopLoading}
      />
      {loading ? (
        <ActivityIndicator
          style={styles.photoSpinner}
          color={Colors.primary}
          accessibilityLabel="Loading photo"
        />
      ) : null}
    </View>
  );
}

/**
 * Frame and picture share this size, and half of it as the radius, 40, makes the square a circle.
 */
const PHOTO_SIZE = 80;

/**
 * The theme's screen styles are spread first, so a key repeated below replaces the theme's;
 * titleText is used above but comes from that spread. The flex values 2 and 3 split the desktop
 * row, so a 720 wide block gives 288 to the photos and 432 to the details. The zero minWidth lets
 * a column shrink below its content's width, which would otherwise upset that split in a browser.
 */
const styles = StyleSheet.create({
  ...ApplicationStyles.screen,
  block: { alignSelf: 'stretch', backgroundColor: Colors.surface },
  columns: { flexDirection: 'row', alignItems: 'flex-start' },
  photosColumn: { flex: 2, minWidth: 0, overflow: 'hidden' },
  detailsColumn: { flex: 3, minWidth: 0 },
  profileRow: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Colors.frameBorder,
  },
  photoFrame: { margin: 16, width: PHOTO_SIZE, height: PHOTO_SIZE },
  photo: { width: PHOTO_SIZE, height: PHOTO_SIZE, borderRadius: PHOTO_SIZE / 2 },
  photoSpinner: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  profileText: { flex: 1, paddingRight: 8, paddingVertical: 8 },
  nameLine: { flexDirection: 'row', alignItems: 'center' },
  name: { flex: 1 },
  suggest: {
    minWidth: 48,
    minHeight: 48,
    paddingHorizontal: 10,
    marginLeft: 4,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  suggestText: { fontSize: 14, color: Colors.primaryLight, marginLeft: 4 },
  caption: { fontSize: 14, color: Colors.textSecondary },
  contact: { flexDirection: 'row', alignItems: 'stretch' },
  call: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 48,
    paddingVertical: 10,
    paddingHorizontal: 8,
  },
  message: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 48,
    paddingVertical: 10,
    backgroundColor: Colors.primaryLight,
  },
  messageText: { fontSize: 18, color: Colors.onPrimary, marginLeft: 8 },
  unusable: { opacity: 0.5 },
  callText: { fontSize: 18, color: Colors.panther, marginLeft: 8 },
  callLine: { flexDirection: 'row', alignItems: 'center' },
  offlineText: { fontSize: 14, color: Colors.panther, textAlign: 'center' },
  description: { padding: 12, backgroundColor: Colors.surface },
  suggestions: {
    fontSize: 16,
    fontWeight: 'bold',
    color: Colors.primary,
    paddingHorizontal: 12,
    paddingTop: 12,
  },
});

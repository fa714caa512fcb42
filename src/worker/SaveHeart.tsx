/*
 * Shows a heart button whose icon, colour and label follow the shared saved-workers state, with no
 * state of its own. Mounting asks for the saved list; a press dispatches the toggle, and the heart
 * is redrawn when the hook hands back a changed list.
 */
import { useEffect } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import {
  loadSavedWorkers,
  toggleSavedWorker,
  useSavedDispatch,
  useSavedWorkers,
} from '@/core/savedWorkers';
import { sameId, type Id, type UserRecord } from '@/service/records';
import { Colors, Glyph } from '@/theme';

export const SAVE_LABEL = 'Save worker';
export const UNSAVE_LABEL = 'Remove from saved workers';

interface SaveHeartProps {
  user: UserRecord;
  subCategoryId: Id | null;
}

/** The heart that saves a worker on this device, or removes them from the saved ones. */
export function SaveHeart({ user, subCategoryId }: SaveHeartProps) {
  const dispatch = useSavedDispatch();
  const { status, list } = useSavedWorkers();
  const saved = list.some((entry) => sameId(entry.user.id, user.id));
  // Before the list is ready an empty heart need not mean "not saved", so the button stays
  // disabled; the same goes for a record with no id to match by.
  const ready = status === 'ready' && user.id !== undefined;

  useEffect(() => {
    void dispatch(loadSavedWorkers());
  }, [dispatch]);

  return (
    <Pressable
      style={styles.heart}
      onPress={() => void dispatch(toggleSavedWorker(user, subCategoryId))}
      disabled={!ready}
      accessibilityRole="button"
      accessibilityLabel={saved ? UNSAVE_LABEL : SAVE_LABEL}
      accessibilityState={{ disabled: !ready, selected: saved }}
    >
      <Glyph
        name={saved ? 'ios-heart' : 'ios-heart-empty'}
        size={26}
        color={saved ? HEART_RED : Colors.primaryLight}
      />
    </Pressable>
  );
}

const HEART_RED = Colors.saved;

const styles = StyleSheet.create({
  heart: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});

/*
 * Shows a text to share and copies it on request, keeping the outcome of the last copy in one
 * state that sets the button's label and the hint. Closing is left to the owner through `onClose`.
 */
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { log } from '@/platform/log/log';
import { copyText } from '@/platform/share/copyText';
import type { ShareContent } from '@/platform/share/ShareContent';
import { Colors } from '@/theme';

import { AppButton } from './AppButton';
import { ModalCard } from './ModalCard';

type CopyState = 'idle' | 'copied' | 'failed';

/**
 * After a failure the button reads "Copy" again, since pressing it tries once more.
 */
const COPY_LABELS: Record<CopyState, string> = {
  idle: 'Copy',
  copied: 'Copied',
  failed: 'Copy',
};

/** The text to share, a copy button and a close button, over a dimmed backdrop. */
export function SharePanel({ content, onClose }: { content: ShareContent; onClose: () => void }) {
  const [copyState, setCopyState] = useState<CopyState>('idle');

  const copy = () => {
    // Only the message is copied, not the title. A later success replaces 'failed', which also
    // removes the hint.
    copyText(content.message).then(
      () => setCopyState('copied'),
      (error: unknown) => {
        log.debug('Copying the share text failed:', error);
        setCopyState('failed');
      },
    );
  };

  // The message has to stay `selectable`: the hint after a refused copy sends the user to select
  // it by hand.
  return (
    <ModalCard name="Share" title={content.title} onClose={onClose} closeLabel="Dismiss">
      <Text style={styles.message} selectable>
        {content.message}
      </Text>
      {copyState === 'failed' ? (
        <Text style={styles.hint}>Select the text above to copy it.</Text>
      ) : null}
      <AppButton label={COPY_LABELS[copyState]} onPress={copy} />
      <AppButton label="Close" variant="secondary" onPress={onClose} />
    </ModalCard>
  );
}

const styles = StyleSheet.create({
  message: { fontSize: 15, color: Colors.coal, marginBottom: 16 },
  hint: { fontSize: 12, color: Colors.hintText, marginBottom: 8 },
});

import { useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, Text } from 'react-native';

import { log } from '@/platform/log/log';
import { copyText } from '@/platform/share/copyText';
import type { ShareContent } from '@/platform/share/ShareContent';
import {
  closeSharePanel,
  registerSharePanelHost,
  shownSharePanel,
  subscribeToSharePanel,
} from '@/platform/share/sharePanelState';
import { Colors } from '@/theme';

import { AppButton } from './AppButton';
import { ModalCard } from './ModalCard';

// The share panel of browsers without a share sheet: the text to share, a copy button and a
// close button over a dimmed backdrop. One host is mounted near the root of the app; the share
// layer's `showSharePanel` opens it from anywhere. Phones use the system's sheet: there the
// host shows nothing.

export function SharePanelHost() {
  const current = useSyncExternalStore(subscribeToSharePanel, shownSharePanel, () => null);
  useEffect(() => registerSharePanelHost(), []);
  // Mounted only while shown: a browser stacks modals in the order they were mounted, and the
  // panel must come above the one it was opened from.
  if (!current) return null;
  return <SharePanel key={current.serial} content={current.content} />;
}

type CopyState = 'idle' | 'copied' | 'failed';

const COPY_LABELS: Record<CopyState, string> = {
  idle: 'Copy',
  copied: 'Copied',
  failed: 'Copy',
};

function SharePanel({ content }: { content: ShareContent }) {
  const [copyState, setCopyState] = useState<CopyState>('idle');

  const copy = () => {
    copyText(content.message).then(
      () => setCopyState('copied'),
      (error: unknown) => {
        log.debug('Copying the share text failed:', error);
        setCopyState('failed');
      },
    );
  };

  return (
    <ModalCard name="Share" title={content.title} onClose={closeSharePanel} closeLabel="Dismiss">
      <Text style={styles.message} selectable>
        {content.message}
      </Text>
      {copyState === 'failed' ? (
        <Text style={styles.hint}>Select the text above to copy it.</Text>
      ) : null}
      <AppButton label={COPY_LABELS[copyState]} onPress={copy} />
      <AppButton label="Close" variant="secondary" onPress={closeSharePanel} />
    </ModalCard>
  );
}

const styles = StyleSheet.create({
  message: { fontSize: 15, color: Colors.coal, marginBottom: 16 },
  hint: { fontSize: 12, color: Colors.hintText, marginBottom: 8 },
});

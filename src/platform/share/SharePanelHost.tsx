import { useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, Text } from 'react-native';

import { log } from '@/platform/log/log';
import { Colors } from '@/theme';
import { AppButton } from '@/ui/AppButton';
import { ModalCard } from '@/ui/ModalCard';

import { copyText } from './copyText';
import type { ShareContent } from './ShareContent';

// The share panel of browsers without a share sheet: the text to share, a copy button and a
// close button over a dimmed backdrop. One host is mounted near the root of the app;
// `showSharePanel` opens it from anywhere.

interface Shown {
  content: ShareContent;
  /** Counts every opening, so that a new opening starts with a fresh copy button. */
  serial: number;
}

let shown: Shown | null = null;
let serial = 0;
let hosts = 0;
const listeners = new Set<() => void>();

function publish(next: Shown | null): void {
  shown = next;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Opens the panel with `content`, replacing what it showed. */
export function showSharePanel(content: ShareContent): void {
  if (hosts === 0) log.debug('A share panel was asked for, but no SharePanelHost is mounted.');
  publish({ content, serial: ++serial });
}

function closeSharePanel(): void {
  publish(null);
}

export function SharePanelHost() {
  const current = useSyncExternalStore(
    subscribe,
    () => shown,
    () => null,
  );
  useHostCount();
  // Mounted only while shown: a browser stacks modals in the order they were mounted, and the
  // panel must come above the one it was opened from.
  if (!current) return null;
  return <SharePanel key={current.serial} content={current.content} />;
}

// Only read to warn when nothing could show the panel.
function useHostCount(): void {
  useEffect(() => {
    hosts += 1;
    return () => {
      hosts -= 1;
    };
  }, []);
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
  hint: { fontSize: 12, color: '#595959', marginBottom: 8 },
});

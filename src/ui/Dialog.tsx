import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/theme';

import { ModalCard } from './ModalCard';

// The app's own dialog: a white card over a dimmed backdrop, drawn above whatever was open
// when it appeared. In a browser the modal layer moves the keyboard's focus to the first
// button, keeps it inside the card while it is open and gives it back to the control that had
// it when it closes. So the first button is the answer that changes nothing.

export interface DialogProps {
  /** The dialog's name for screen readers, shown as its heading when `showTitle`. */
  title: string;
  showTitle?: boolean;
  message: string;
  /** The back control, Escape in a browser. */
  onRequestClose: () => void;
  /** The buttons, in reading order. */
  children: ReactNode;
}

/**
 * Mount it only while it is shown: a browser stacks modals in the order they were mounted, so
 * a dialog opened from a panel then lies above that panel.
 */
export function Dialog({
  title,
  showTitle = true,
  message,
  onRequestClose,
  children,
}: DialogProps) {
  return (
    <ModalCard
      name={title}
      title={showTitle ? title : undefined}
      focus="firstControl"
      onClose={onRequestClose}
    >
      <Text style={styles.message}>{message}</Text>
      <View style={styles.buttons}>{children}</View>
    </ModalCard>
  );
}

const styles = StyleSheet.create({
  message: { fontSize: 16, lineHeight: 22, color: Colors.coal },
  buttons: { marginTop: 10 },
});

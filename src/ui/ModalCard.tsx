import type { ReactNode } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/theme';

import { FOCUS_TARGET_PROPS, useFocusWhenShown } from './useFocusOnOpen';

// A white card over a dimmed backdrop, above the whole app: the account menu, the share panel
// and the app's dialogs are drawn in it. In a browser the modal layer is a dialog named `name`: it keeps the keyboard
// inside while open, Escape closes it, and the focus goes back to the control that opened it.

export interface ModalCardProps {
  /** The dialog's name for screen readers. */
  name: string;
  /** The heading at the top of the card. */
  title?: string;
  /**
   * Where the focus goes when the card opens: to the title (the default when there is one), or
   * to the card's first control, as a question whose first answer changes nothing wants it.
   */
  focus?: 'title' | 'firstControl';
  /** Without `visible`, the card shows while mounted. */
  visible?: boolean;
  /** The system back control and Escape; a tap beside the card too, when it has `closeLabel`. */
  onClose: () => void;
  /**
   * The name of the backdrop, a control for fingers and pointers that closes the card. Without
   * it a tap beside the card does nothing (a question that wants an answer).
   */
  closeLabel?: string;
  children: ReactNode;
  testID?: string;
}

// Phones have no dialog layer of their own: there the card itself carries the role and the
// name (in a browser the modal layer does, and a name on a plain block would be an error).
const cardRole = (name: string) =>
  Platform.OS === 'web' ? {} : { role: 'dialog' as const, accessibilityLabel: name };

/**
 * The app's modal card. Focused elsewhere than on its title, the card leaves the focus to the
 * modal layer, which starts on the card's first control: the backdrop comes after the card, so
 * neither the keyboard nor a screen reader meets it first.
 */
export function ModalCard({
  name,
  title,
  focus = 'title',
  visible = true,
  onClose,
  closeLabel,
  children,
  testID,
}: ModalCardProps) {
  const focusTitle = title !== undefined && focus === 'title';
  const heading = useFocusWhenShown<Text>(visible && focusTitle);
  return (
    <Modal
      transparent
      animationType="fade"
      visible={visible}
      onRequestClose={onClose}
      accessibilityLabel={name}
    >
      <View style={styles.overlay}>
        <View style={styles.card} accessibilityViewIsModal testID={testID} {...cardRole(name)}>
          {title !== undefined ? (
            <Text
              ref={heading}
              style={styles.title}
              accessibilityRole="header"
              {...(focusTitle ? FOCUS_TARGET_PROPS : {})}
            >
              {title}
            </Text>
          ) : null}
          {children}
        </View>
        {closeLabel !== undefined ? (
          <Pressable
            style={styles.backdrop}
            onPress={onClose}
            accessibilityRole="button"
            accessibilityLabel={closeLabel}
          />
        ) : null}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  overlay: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
    backgroundColor: Colors.backdrop,
  },
  // Drawn above the backdrop that follows it.
  card: {
    zIndex: 1,
    elevation: 4,
    width: '85%',
    maxWidth: 360,
    padding: 20,
    borderRadius: 8,
    backgroundColor: Colors.surface,
  },
  backdrop: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, zIndex: 0 },
  title: { fontSize: 18, fontWeight: 'bold', color: Colors.primary, marginBottom: 12 },
});

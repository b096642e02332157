import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useModalAnimation } from '../hooks/useReducedMotion';
import { Palette } from '../theme/colors';
import { inter } from '../theme/fonts';
import { inAppColumn } from '../theme/layout';
import { Barrier } from './Barrier';

export interface ConfirmDialogProps {
  visible: boolean;
  /** The question, the dialog's heading. */
  question: string;
  /** The label of the action that goes ahead ("Выйти"). */
  confirmLabel: string;
  onConfirm: () => void;
  /** "Отмена", a tap outside the dialog or the back action. */
  onCancel: () => void;
  /** What the dialog holds between the question and its actions (a field, say). */
  children?: ReactNode;
}

/**
 * A question with "Отмена" and one action, drawn in the app (the browser build has no native
 * alert): a dark card over a dimmed screen. Closed, it leaves the page at once, so what it holds
 * starts anew at every opening (and a modal kept for its fade-out never hands the focus back out of
 * a field a person has clicked into meanwhile).
 */
export function ConfirmDialog({
  visible,
  question,
  confirmLabel,
  onConfirm,
  onCancel,
  children,
}: ConfirmDialogProps) {
  const animationType = useModalAnimation('fade');
  if (!visible) return null;
  return (
    <Modal
      visible
      transparent
      animationType={animationType}
      onRequestClose={onCancel}
      aria-label={question}
    >
      <View style={styles.layer}>
        {/* No control: the keyboard closes with Escape or "Отмена", so the layer takes no focus. */}
        <Barrier testID="dialog-barrier" onTap={onCancel} style={styles.backdrop} />
        <View style={styles.dialog}>
          <Text accessibilityRole="header" style={styles.title}>
            {question}
          </Text>
          {children}
          <View style={styles.actions}>
            <Pressable
              accessibilityRole="button"
              hitSlop={8}
              onPress={onCancel}
              style={styles.action}
            >
              <Text style={styles.cancel}>Отмена</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              hitSlop={8}
              onPress={onConfirm}
              style={styles.action}
            >
              <Text style={styles.confirm}>{confirmLabel}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'center', paddingHorizontal: 24 },
  // The barrier: black at 54 % over the screen.
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: Palette.black, opacity: 0.54 },
  dialog: { ...inAppColumn, backgroundColor: Palette.cardFill, borderRadius: 16, padding: 24 },
  title: { ...inter(18, 'medium', Palette.textPrimary), marginBottom: 16 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16, gap: 8 },
  action: { paddingHorizontal: 12, paddingVertical: 8 },
  cancel: { ...inter(14, 'medium', Palette.textSecondary) },
  confirm: { ...inter(14, 'semiBold', Palette.error) },
});

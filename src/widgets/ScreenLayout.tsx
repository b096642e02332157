import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { SafeAreaView, type Edge } from 'react-native-safe-area-context';

import { Palette } from '../theme/colors';

export interface ScreenLayoutProps {
  /** The part that scrolls (and moves up with the keyboard). */
  children: ReactNode;
  /** A block fixed at the bottom: the main button, a bottom bar ... */
  footer?: ReactNode;
  contentStyle?: StyleProp<ViewStyle>;
  footerStyle?: StyleProp<ViewStyle>;
  /** Safe-area edges the layout keeps clear; leave out "bottom" when the footer is a bottom bar. */
  edges?: readonly Edge[];
}

/** The frame of a screen: black, inside the safe area, scrolling content over a fixed footer. */
export function ScreenLayout({
  children,
  footer,
  contentStyle,
  footerStyle,
  edges = ['top', 'bottom', 'left', 'right'],
}: ScreenLayoutProps) {
  return (
    <SafeAreaView edges={edges} style={styles.screen}>
      <KeyboardAvoidingView
        behavior={Platform.OS === 'web' ? undefined : 'padding'}
        style={styles.screen}
      >
        <ScrollView
          style={styles.screen}
          contentContainerStyle={[styles.content, contentStyle]}
          keyboardShouldPersistTaps="handled"
          showsVerticalScrollIndicator={false}
        >
          {children}
        </ScrollView>
        {footer ? (
          <View testID="screen-footer" style={footerStyle}>
            {footer}
          </View>
        ) : null}
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.background },
  content: { flexGrow: 1 },
});

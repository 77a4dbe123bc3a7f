/*
 * Shows a success message over the screen, opened through a control object and not through a prop.
 * On mount, show and hide are handed to the parent by getRef; show opens the modal, plays the
 * icon's spring and, when a duration is set, starts a timer that closes it again and runs the
 * optional step. Both functions work on the same timer ref, so at most one countdown is kept.
 */
import Feather from '@expo/vector-icons/Feather';
import { useEffect, useRef, useState } from 'react';
import { Animated, Modal, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useScreenWidth } from '../../core/layout/AppColumn';
import { ThemedText } from '../../core/theme/ThemedText';
import { useTheme } from '../../core/theme/ThemeProvider';

export interface SuccessModalControl {
  /** Shows the view; with a duration it hides itself after it and then runs `step`. */
  show(step?: () => void): void;
  hide(): void;
}

export interface SuccessModalProps {
  duration?: number;
  getRef?: (control: SuccessModalControl) => void;
}

export const SuccessModal = ({ duration, getRef }: SuccessModalProps) => {
  const { colors } = useTheme();
  const { height } = useWindowDimensions();
  const width = useScreenWidth();
  const [visible, setVisible] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const growth = useRef(new Animated.Value(0)).current;
  // The control is built once and would keep the first render's duration. Reading it through this
  // ref, refreshed after each render, gives show the current one.
  const settings = useRef({ duration });
  useEffect(() => {
    settings.current.duration = duration;
  });

  useEffect(() => {
    const hide = () => {
      if (timer.current) clearTimeout(timer.current);
      timer.current = null;
      setVisible(false);
    };
    getRef?.({
      show(step) {
        setVisible(true);
        // Back to zero first, so that a repeated show plays the growth again from the start.
        growth.setValue(0);
        Animated.spring(growth, { toValue: 1, friction: 4, useNativeDriver: false }).start();
        const ms = settings.current.duration;
        // Without a duration the modal stays open until hide is called, and step is not run.
        if (ms === undefined) return;
        // A second show restarts the countdown, and the step of the earlier one is dropped.
        if (timer.current) clearTimeout(timer.current);
        timer.current = setTimeout(() => {
          hide();
          step?.();
        }, ms);
      },
      hide,
    });
    // After unmounting, neither the hiding nor a waiting step runs.
    return () => {
      if (timer.current) clearTimeout(timer.current);
    };
    // Handed over once, when the modal is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The empty onRequestClose keeps Android's back button from closing the modal.
  return (
    <Modal
      transparent
      animationType="slide"
      visible={visible}
      onRequestClose={() => {}}
      accessibilityLabel="A justificativa foi criada!"
    >
      <View style={styles.dim}>
        <View
          testID="success-modal"
          accessibilityRole="alert"
          style={[styles.box, { width: Math.round(width - 35), height: height * 0.3 }]}
        >
          <Animated.View style={{ transform: [{ scale: growth }], opacity: growth }}>
            <Feather name="check-circle" size={72} color={colors.green} />
          </Animated.View>
          <ThemedText font="bold" style={styles.text}>
            A justificativa foi criada!
          </ThemedText>
        </View>
      </View>
    </Modal>
  );
};

const styles = StyleSheet.create({
  dim: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: {
    backgroundColor: 'white',
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { fontSize: 18, textAlign: 'center', marginTop: 16 },
});

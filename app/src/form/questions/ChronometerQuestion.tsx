/*
 * Runs a start/pause stopwatch whose answer is a whole number of seconds. Starting fixes a start
 * moment and sets an interval that only redraws the count; pausing clears the interval, takes one
 * last reading and reports it. The start moment and the timer handle live in refs, so the handlers
 * of every render share them.
 */
import Feather from '@expo/vector-icons/Feather';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { ThemedText } from '../../core/theme/ThemedText';
import { useTheme } from '../../core/theme/ThemeProvider';
import { chronometerText } from '../rules/dateTexts';

import type { QuestionInputProps } from './questionInputProps';

/**
 * With a punctual timer the shown count is at most about a quarter of a second behind the clock.
 */
const TICK_MS = 250;

/** Counts whole seconds by the clock (not by ticks), so a late timer never loses time. */
export const ChronometerQuestion = ({ question, initialValue, report }: QuestionInputProps) => {
  const { colors } = useTheme();
  // A stored value that is not a safe integer, such as '12' or 1.5, starts the count at 0.
  const [seconds, setSeconds] = useState(() =>
    typeof initialValue === 'number' && Number.isSafeInteger(initialValue) ? initialValue : 0,
  );
  const [running, setRunning] = useState(false);
  // Means something only while running: toggle sets it before the interval first reads it.
  const startedAt = useRef(0);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  const elapsed = () => Math.floor((Date.now() - startedAt.current) / 1000);
  const stopTimer = () => {
    if (timer.current) clearInterval(timer.current);
    timer.current = null;
  };
  // Unmounting clears the interval. The first render's stopTimer will do, since it finds the
  // handle through the ref.
  useEffect(() => stopTimer, []);

  const toggle = () => {
    if (running) {
      stopTimer();
      // Read afresh from the clock, since `seconds` may trail it by a tick.
      const count = elapsed();
      setSeconds(count);
      setRunning(false);
      report(count);
      return;
    }
    // Backdating the start resumes the count: with 12 seconds shown it lies 12000 ms ago, so
    // elapsed() gives 12 at once and 13 a second later.
    startedAt.current = Date.now() - seconds * 1000;
    timer.current = setInterval(() => setSeconds(elapsed()), TICK_MS);
    setRunning(true);
  };

  return (
    <View style={styles.column}>
      <ThemedText testID={`question_${question.id}_chronometer`} font="bold" style={styles.count}>
        {chronometerText(seconds)}
      </ThemedText>
      <View style={styles.row}>
        <Pressable
          testID={`question_${question.id}_chronometer_toggle`}
          accessibilityRole="button"
          accessibilityLabel={running ? 'Parar' : 'Iniciar'}
          onPress={toggle}
          style={[styles.button, { backgroundColor: colors.primary }]}
        >
          <Feather name={running ? 'pause' : 'play'} size={22} color="white" />
        </Pressable>
        {running ? null : (
          <Pressable
            testID={`question_${question.id}_chronometer_reset`}
            accessibilityRole="button"
            accessibilityLabel="Zerar"
            onPress={() => setSeconds(0)}
            style={[styles.button, { backgroundColor: colors.primary }]}
          >
            <Feather name="refresh-ccw" size={22} color="white" />
          </Pressable>
        )}
      </View>
    </View>
  );
};

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  count: { fontSize: 32, letterSpacing: 2 },
  row: { flexDirection: 'row', marginTop: 10 },
  button: {
    width: 55,
    height: 45,
    borderRadius: 5,
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: 6,
  },
});

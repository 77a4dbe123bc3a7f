/*
 * Keeps two day values in step: the ref `chosen` moves as soon as a day is picked, and the state
 * `day`, which the strip highlights, follows once the old list has slid out. A day comes from the
 * panel's selection, through the effect, or from a tap, through changeDay; both dispatch the visit
 * request and then animate. The answer arrives through the store, where `visits` and `loading`
 * decide between timeline, spinner and empty text. A day tapped here stays local and is not
 * written back to the panel's slice.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import dayjs from 'dayjs';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { touchTarget } from '../../core/layout/touchTarget';
import { NavigationService } from '../../core/navigation/NavigationService';
import { ThemedText } from '../../core/theme/ThemedText';
import { useTheme } from '../../core/theme/ThemeProvider';
import { ModalFocusScope } from '../../platform/modalFocus';
import { monthTitle } from '../format/formatDate';
import { formatName } from '../format/formatName';
import { EmptyDay } from '../list/EmptyDay';
import { PanelActions, type WithPanel } from '../panel/panelSlice';
import { compare, create, PANEL_DAY_FORMAT } from '../strip/dateStrip';
import { DayStrip } from '../strip/DayStrip';
import { useSlideArea } from '../strip/slideArea';
import type { DateStripEntry, StripSelection } from '../visitTypes';

import { CollaboratorActions, type WithCollaborator } from './collaboratorSlice';
import { VisitTimeline } from './VisitTimeline';

type State = WithPanel & WithCollaborator;

/**
 * Takes the clock anew on each call, so a redraw after midnight marks the new day.
 */
const isToday = (entry: DateStripEntry) => compare(new Date(), entry.date);

/** One collaborator's visits of a day, with a strip of its own over the panel's days. */
export const CollaboratorScreen = () => {
  const { colors } = useTheme();
  const dispatch = useDispatch();
  const { collaboratorName, visits, loading } = useSelector(
    (state: State) => state.CollaboratorVisitsReducer,
  );
  const { selected: panelSelected, dateArray } = useSelector((state: State) => state.PanelReducer);
  // A starting value for the first drawing; the effect below replaces it with the panel's day. Its
  // index still matters there, as the slide's direction is measured from 7.
  const [day, setDay] = useState<StripSelection>(() => ({
    index: 7,
    date: dayjs().format(PANEL_DAY_FORMAT),
  }));
  const [scrollPosition, setScrollPosition] = useState(7);
  const slide = useSlideArea();
  // The day last chosen, ahead of `day` while the list slides: a second tap during the slide is
  // measured against it, not against the day still drawn.
  const chosen = useRef(day);

  // Runs when the screen opens and whenever the collaborator or the panel's day changes.
  useEffect(() => {
    // Requested before the slide starts. The reducer empties `visits` on this action, so rows of
    // the former collaborator or day don't stay under the new heading while the answer is awaited.
    dispatch(CollaboratorActions.requestVisitsCollaborator(panelSelected.date));
    const current = chosen.current;
    // A fresh object for each choice, since its identity serves as the token compared after the
    // slide. Reusing panelSelected itself would make two choices of the same stored object look
    // like one.
    const take = { index: panelSelected.index, date: panelSelected.date };
    chosen.current = take;
    // The same strip position needs no slide, yet the day is still set, because the date may
    // differ from the initial one.
    if (take.index === current.index) {
      setDay(take);
    } else {
      // Moving to a later day goes left: from index 7 to 9, 7 > 9 is false, so the old list leaves
      // to the left and the new one enters from the right.
      const toRight = current.index > take.index;
      void slide.out(toRight ? 'right' : 'left', 240).then(() => {
        // Another choice was made during the slide; setting this day now would overwrite the newer
        // one's.
        if (chosen.current !== take) return;
        setDay(take);
        return slide.in(toRight ? 'left' : 'right', 120);
      });
    }
    // With the panel's strip present, position is 21 plus the index, so index 7 gives 28. An empty
    // strip is filled in the panel's slice, which both screens draw from, and the position stays
    // as it was.
    if (dateArray.length > 0) setScrollPosition(21 + panelSelected.index);
    else dispatch(PanelActions.setDateArray(create()));
    // The strip's length is read, not followed: a fresh strip must not reload the day.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [collaboratorName, panelSelected, dispatch]);

  // A tap on the day already chosen ends here with no request, even while that day is still
  // sliding in. Otherwise the order matters: `chosen` is moved before the first await, so that a
  // further tap compares against this one and the check after the slide can tell them apart.
  const changeDay = async (entry: DateStripEntry) => {
    const from = chosen.current;
    if (entry.index === from.index) return;
    const take = { index: entry.index, date: entry.date };
    chosen.current = take;
    dispatch(CollaboratorActions.requestVisitsCollaborator(entry.date));
    const toRight = from.index > entry.index;
    await slide.out(toRight ? 'right' : 'left', 240);
    // A later tap took over: its slide goes on.
    if (chosen.current !== take) return;
    // Set between the two slides, so the strip's highlight changes while the old list is out.
    setDay(take);
    await slide.in(toRight ? 'left' : 'right', 120);
  };

  const back = () => NavigationService.navigate('PanelStack');

  // Opened over the panel as a layer of its own: focus moves in, Escape closes it, and focus goes
  // back to the card that opened it.
  return (
    <ModalFocusScope
      testID="collaborator-screen"
      accessibilityLabel={formatName(collaboratorName)}
      onEscape={back}
      style={[styles.screen, { backgroundColor: colors.backgroundVisits }]}
    >
      <StatusBar style="light" />
      <View style={[styles.header, { backgroundColor: colors.primary }]}>
        <Pressable
          testID="collaborator-back"
          accessibilityRole="button"
          accessibilityLabel="Voltar"
          onPress={back}
          style={styles.icon}
        >
          <Ionicons name="chevron-back" size={20} color="white" />
        </Pressable>
        <View style={styles.titles}>
          <ThemedText
            testID="collaborator-name"
            accessibilityRole="header"
            numberOfLines={1}
            font="bold"
            style={styles.title}
          >
            {formatName(collaboratorName)}
          </ThemedText>
          <ThemedText style={styles.month}>{monthTitle()}</ThemedText>
        </View>
        <Pressable
          testID="collaborator-refresh"
          accessibilityRole="button"
          accessibilityLabel="Atualizar"
          onPress={() =>
            dispatch(CollaboratorActions.requestVisitsCollaborator(chosen.current.date))
          }
          style={styles.icon}
        >
          <Ionicons name="sync" size={20} color="white" />
        </Pressable>
      </View>
      <DayStrip
        testID="collaborator-strip"
        entries={dateArray}
        selectedIndex={day.index}
        isToday={isToday}
        onSelect={changeDay}
        scrollPosition={scrollPosition}
        underline={2}
      />
      <Animated.View style={[styles.area, slide.style]}>
        {visits.length > 0 ? (
          <VisitTimeline visits={visits} />
        ) : (
          <EmptyDay
            loading={loading}
            loadingTestID="collaborator-visits-loading"
            text="Nenhuma informação para esta data"
            textColor="white"
          />
        )}
      </Animated.View>
    </ModalFocusScope>
  );
};

const styles = StyleSheet.create({
  screen: { flex: 1, overflow: 'hidden' },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingVertical: 10 },
  icon: touchTarget,
  titles: { flex: 1, alignItems: 'center' },
  title: { color: 'white', fontSize: 16 },
  month: { color: 'white', fontSize: 12 },
  area: { flex: 1 },
});

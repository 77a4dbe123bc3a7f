/*
 * Loads and draws the day selected in the panel slice. On opening, the first effect resets the
 * selected day and the second builds the strip and requests that day, so their order counts.
 * Afterwards a tap on the strip or a pull on the list dispatches a new request, and the answer
 * returns through the store. Search text is local and filters the loaded rows without asking the
 * server. Tapping through to a card stores the collaborator first and then opens the collaborator
 * route.
 */
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, FlatList, StyleSheet, View } from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';

import { ScreenMain } from '../../core/layout/ScreenMain';
import { TOUCH_TARGET } from '../../core/layout/touchTarget';
import { NavigationService } from '../../core/navigation/NavigationService';
import { ThemedText, ThemedTextInput } from '../../core/theme/ThemedText';
import { useTheme } from '../../core/theme/ThemeProvider';
import { PullToRefresh } from '../../platform/pullToRefresh';
import { Card } from '../cards/Card';
import { SummaryChart } from '../chart/SummaryChart';
import { CollaboratorActions } from '../collaborator/collaboratorSlice';
import { monthTitle } from '../format/formatDate';
import { EmptyDay } from '../list/EmptyDay';
import { compare, create } from '../strip/dateStrip';
import { DayStrip } from '../strip/DayStrip';
import { useSlideArea } from '../strip/slideArea';
import type { DateStripEntry } from '../visitTypes';

import { filterCollaborators } from './filterCollaborators';
import { getSelectedDate, PanelActions, type WithPanel } from './panelSlice';
import { useDelayedText } from './useDelayedText';

export const SEARCH_DELAY_MS = 300;
// The selected day is the start day once the screen exists (clearDate), so today leads the strip.
const STRIP_START = 21;

const isToday = (entry: DateStripEntry) => compare(new Date(), entry.date);

/** The daily panel: a day's counts and one timeline row per collaborator. */
export const PanelScreen = () => {
  const { colors } = useTheme();
  const dispatch = useDispatch();
  // Gives the effect below the current state at the moment it runs, which the value from
  // useSelector can't, being fixed at the time of drawing.
  const store = useStore<WithPanel>();
  const panel = useSelector((state: WithPanel) => state.PanelReducer);
  const { collaborators, visitsInfo, loading, dateArray, selected } = panel;
  // The input shows `typed` at once, while the rows are filtered by the delayed `search`.
  const [typed, setTyped] = useState('');
  const search = useDelayedText(typed, SEARCH_DELAY_MS);
  const slide = useSlideArea();
  const firstShown = useRef(false);

  // Clears the day on entry and again on leaving, so a day picked earlier is neither shown on
  // return nor left in the store. It must stay above the loading effect: React runs a component's
  // effects in the order they are declared, and the load reads the day this one has just set.
  useEffect(() => {
    dispatch(PanelActions.clearDate());
    return () => {
      dispatch(PanelActions.clearDate());
    };
  }, [dispatch]);

  useEffect(() => {
    // The ref outlives redraws, so the opening load happens once even if the effect runs again.
    if (firstShown.current) return;
    firstShown.current = true;
    const strip = create();
    dispatch(PanelActions.setDateArray(strip));
    // Read from the store, not from this drawing: the stored day drawn first has just been
    // cleared to the start day.
    dispatch(PanelActions.requestUpdateCollaborators(getSelectedDate(store.getState()).date));
    if (strip.length === 0) dispatch(PanelActions.setDateArray(create()));
  }, [dispatch, store]);

  const changeDay = async (entry: DateStripEntry) => {
    // Tapping the selected day does nothing; a reload of it goes through the pull gesture.
    if (entry.date === selected.date) return;
    // Later days move left: from index 7 to 9 the list leaves to the left and the new one enters
    // from the right; from 9 to 7 it is the reverse.
    const toRight = selected.index > entry.index;
    // Stored before the slide, so the strip's highlight moves at once.
    dispatch(PanelActions.selectDate({ index: entry.index, date: entry.date }));
    await slide.out(toRight ? 'right' : 'left', 240);
    // Requested after the old list has left, so the old rows aren't replaced while still sliding
    // out. It takes the date from the tapped entry, as `selected` here is still the day of the
    // earlier drawing.
    dispatch(PanelActions.requestUpdateCollaborators(entry.date));
    await slide.in(toRight ? 'left' : 'right', 120);
  };

  // The collaborator goes into the store before the navigation, because the screen that opens
  // requests visits as it mounts and the request takes id and name from there. A missing name is
  // stored as null.
  const goToVisits = useCallback(
    (id: number, name: string | undefined) => {
      dispatch(CollaboratorActions.updateCollaborator(id, name ?? null));
      NavigationService.navigate('CollaboratorStack');
    },
    [dispatch],
  );

  // Filtered on every drawing from the stored rows, so clearing the search brings them back
  // without a request.
  const rows = filterCollaborators(collaborators, search);

  // The choice between list and empty text looks at the stored collaborators, not the filtered
  // rows: a search with no match leaves an empty list that can still be pulled, and doesn't claim
  // the day has no information. During a reload with rows still stored, the list is given no data
  // while the refresh indicator is on.
  return (
    <View
      testID="panel-screen"
      style={[styles.screen, { backgroundColor: colors.backgroundLight }]}
    >
      <StatusBar style="light" />
      <View role="banner" style={[styles.header, { backgroundColor: colors.primary }]}>
        <ThemedText accessibilityRole="header" font="bold" style={styles.title}>
          Painel Diário
        </ThemedText>
        <ThemedText style={styles.month}>{monthTitle()}</ThemedText>
        <SummaryChart data={visitsInfo} backgroundColor="#ffffff" textColor="#000000" />
      </View>
      <ScreenMain>
        <DayStrip
          testID="panel-strip"
          entries={dateArray}
          selectedIndex={selected.index}
          isToday={isToday}
          onSelect={changeDay}
          scrollPosition={STRIP_START}
          underline={2}
        />
        <ThemedTextInput
          testID="collaborator-search"
          accessibilityLabel="Pesquisar colaborador"
          placeholder="  Pesquisar colaborador..."
          autoCorrect
          value={typed}
          onChangeText={setTyped}
          style={styles.search}
        />
        <Animated.View style={[styles.listArea, slide.style]}>
          {collaborators.length > 0 ? (
            <PullToRefresh
              testID="collaborator-list-refresh"
              refreshing={loading}
              onRefresh={() => dispatch(PanelActions.requestUpdateCollaborators(selected.date))}
            >
              <FlatList
                testID="collaborator-list"
                data={loading ? [] : rows}
                keyExtractor={(row, index) => `${row.id}-${index}`}
                renderItem={({ item }) => (
                  <Card type="collaborator" item={item} goToVisits={goToVisits} />
                )}
                contentContainerStyle={styles.listContent}
              />
            </PullToRefresh>
          ) : (
            <EmptyDay
              loading={loading}
              loadingTestID="collaborator-list-loading"
              text="Nenhuma informação para esta data"
            />
          )}
        </Animated.View>
      </ScreenMain>
    </View>
  );
};

/**
 * The screen clips its overflow, so the list area isn't drawn outside it while sliding.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, overflow: 'hidden' },
  header: { paddingTop: 12, paddingBottom: 6 },
  title: { color: 'white', fontSize: 20, paddingHorizontal: 12 },
  month: { color: 'white', fontSize: 12, marginBottom: 6, paddingHorizontal: 12 },
  search: {
    height: TOUCH_TARGET,
    backgroundColor: 'white',
    marginHorizontal: 10,
    marginTop: 10,
    borderRadius: 8,
    paddingHorizontal: 6,
  },
  listArea: { flex: 1 },
  listContent: { paddingBottom: 20 },
});

import { useNavigation } from '@react-navigation/native';
import dayjs from 'dayjs';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, FlatList, InteractionManager, StyleSheet, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { ScreenMain } from '../../core/layout/ScreenMain';
import { NavigationService } from '../../core/navigation/NavigationService';
import { useTheme } from '../../core/theme/ThemeProvider';
import { PullToRefresh } from '../../platform/pullToRefresh';
import { Card } from '../cards/Card';
import { isSelectable } from '../cards/displayState';
import { EmptyDay } from '../list/EmptyDay';
import { AGENDA_DAY_FORMAT, create } from '../strip/dateStrip';
import { DayStrip } from '../strip/DayStrip';
import { useSlideArea } from '../strip/slideArea';
import type { DateStripEntry, StripSelection, Visit } from '../visitTypes';

import { AgendaActions } from './AgendaActions';
import { AgendaHeader } from './AgendaHeader';
import {
  orderVisits,
  pruneSelection,
  searchVisits,
  selectedInOrder,
  toggleSelection,
  type Selection,
} from './agendaList';
import { CalendarActions, type WithCalendar } from './calendarSlice';
import { useUnsentJustifications } from './useUnsentJustifications';

const SLIDE_MS = 120;
// A usual day fits at once; longer days are drawn as they are scrolled to.
const INITIAL_CARDS = 20;

const todayEntry = (): StripSelection => ({ index: 0, date: dayjs().format(AGENDA_DAY_FORMAT) });

/** The agenda: a day's visits, searched, chosen and sent to the justification form. */
export const CalendarScreen = () => {
  const { colors } = useTheme();
  const dispatch = useDispatch();
  const navigation = useNavigation();
  const calendar = useSelector((state: WithCalendar) => state.CalendarReducer);
  const { loading, search, visitsInfo, currentDate } = calendar;
  const dayList = currentDate ? calendar.visits[currentDate] : undefined;
  const unsent = useUnsentJustifications();

  const [selection, setSelection] = useState<Selection>({});
  const [listShown, setListShown] = useState(true);
  const [selectedDay, setSelectedDay] = useState<StripSelection>(todayEntry);
  const strip = useMemo(() => create(AGENDA_DAY_FORMAT), []);
  const slide = useSlideArea();
  const opening = useRef(false);
  const selectedDayRef = useRef(selectedDay);
  selectedDayRef.current = selectedDay;
  // The day last tapped, ahead of `selectedDay` while the list slides: a second tap during the
  // slide is measured against it, and only the last tap loads and shows its day.
  const chosenDay = useRef(selectedDay);

  // Justified here: confirmed in this session, or still waiting in the database to be sent.
  const isJustifiedHere = useCallback(
    (id: number) => calendar.justifiedVisits.includes(id) || unsent.visitIds.has(id),
    [calendar.justifiedVisits, unsent.visitIds],
  );

  useEffect(() => {
    dispatch(CalendarActions.requestUpdateVisits(todayEntry().date));
    const unsubscribe = navigation.addListener('focus', () => {
      opening.current = false;
      setListShown(true);
    });
    return () => {
      unsubscribe();
      dispatch(CalendarActions.resetState());
    };
  }, [dispatch, navigation]);

  useEffect(() => {
    if (!dayList) return;
    setSelection((current) =>
      pruneSelection(current, dayList, (visit) => isSelectable(visit, isJustifiedHere(visit.id))),
    );
  }, [dayList, isJustifiedHere]);

  // A justification that has just gone leaves the unsent set: reload the day so its visits show
  // the server's word ("ENVIADA EM: ") instead of turning selectable again.
  const previousUnsent = useRef(unsent.visitIds);
  useEffect(() => {
    const gone = [...previousUnsent.current].some((id) => !unsent.visitIds.has(id));
    previousUnsent.current = unsent.visitIds;
    if (gone) dispatch(CalendarActions.requestUpdateVisits(selectedDayRef.current.date));
  }, [unsent.visitIds, dispatch]);

  const onSearch = useCallback(
    (text: string) => dispatch(CalendarActions.searchItem(text)),
    [dispatch],
  );

  const onSelect = useCallback((visit: Visit) => {
    setSelection((current) => toggleSelection(current, visit));
  }, []);

  const chosen = selectedInOrder(selection);
  const justify = () => {
    if (chosen.length === 0 || opening.current) return;
    opening.current = true;
    NavigationService.navigate('FormShow', { selectedVisits: chosen });
    setSelection({});
    setListShown(false);
  };

  const changeDay = async (entry: DateStripEntry) => {
    const from = chosenDay.current;
    if (entry.index === from.index) return;
    const take = { index: entry.index, date: entry.date };
    chosenDay.current = take;
    const toRight = from.index > entry.index;
    await slide.out(toRight ? 'right' : 'left', SLIDE_MS);
    if (chosenDay.current !== take) return;
    InteractionManager.runAfterInteractions(() => {
      dispatch(CalendarActions.requestUpdateVisits(entry.date));
    });
    setSelectedDay(take);
    await slide.in(toRight ? 'left' : 'right', SLIDE_MS);
  };

  const refresh = () => dispatch(CalendarActions.requestUpdateVisits(selectedDay.date));
  const todayText = dayjs().format(AGENDA_DAY_FORMAT);
  const shown = !dayList ? [] : search ? searchVisits(dayList, search) : orderVisits(dayList);

  return (
    <View
      testID="calendar-screen"
      style={[styles.screen, { backgroundColor: colors.backgroundLight }]}
    >
      <StatusBar style="light" />
      <AgendaHeader unsentCount={unsent.count} visitsInfo={visitsInfo} />
      <ScreenMain>
        <DayStrip
          testID="agenda-strip"
          entries={strip}
          selectedIndex={selectedDay.index}
          isToday={(entry) => entry.date === todayText}
          onSelect={changeDay}
          scrollPosition={21}
          underline={3}
        />
        <AgendaActions
          canJustify={chosen.length > 0}
          onJustify={justify}
          search={search}
          onSearch={onSearch}
        />
        <Animated.View style={[styles.listArea, slide.style]}>
          {dayList && dayList.length > 0 ? (
            <PullToRefresh testID="visit-list-refresh" refreshing={loading} onRefresh={refresh}>
              <FlatList
                testID="visit-list"
                data={listShown ? shown : []}
                keyExtractor={(visit, index) => `${visit.id}-${index}`}
                keyboardDismissMode="on-drag"
                initialNumToRender={INITIAL_CARDS}
                renderItem={({ item }) => (
                  <Card
                    type="calendar"
                    item={item}
                    value={item.id in selection}
                    justified={isJustifiedHere(item.id)}
                    onSelect={onSelect}
                  />
                )}
                contentContainerStyle={styles.listContent}
              />
            </PullToRefresh>
          ) : (
            <EmptyDay
              loading={loading}
              loadingTestID="visit-list-loading"
              text="Nenhuma visita para esta data"
            />
          )}
        </Animated.View>
      </ScreenMain>
    </View>
  );
};

const styles = StyleSheet.create({
  screen: { flex: 1, overflow: 'hidden' },
  listArea: { flex: 1, marginTop: 24 },
  listContent: { paddingBottom: 20 },
});

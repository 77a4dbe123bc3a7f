import Feather from '@expo/vector-icons/Feather';
import { useNavigation } from '@react-navigation/native';
import dayjs from 'dayjs';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  FlatList,
  InteractionManager,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { NavigationService } from '../../core/navigation/NavigationService';
import { useTheme } from '../../core/theme/ThemeProvider';
import { PullToRefresh } from '../../platform/pullToRefresh';
import { CalendarCard } from '../cards/CalendarCard';
import { isSelectable } from '../cards/displayState';
import { SummaryChart } from '../chart/SummaryChart';
import { monthTitle } from '../format/formatDate';
import { AGENDA_DAY_FORMAT, create } from '../strip/dateStrip';
import { DayStrip } from '../strip/DayStrip';
import { useSlideArea } from '../strip/slideArea';
import type { DateStripEntry, StripSelection, Visit } from '../visitTypes';

import {
  orderVisits,
  pruneSelection,
  searchVisits,
  selectedInOrder,
  toggleSelection,
  type Selection,
} from './agendaList';
import { CalendarActions, type CalendarState } from './calendarSlice';
import { useUnsentJustifications } from './useUnsentJustifications';

const SLIDE_MS = 120;
// A usual day fits at once; longer days are drawn as they are scrolled to.
const INITIAL_CARDS = 20;

const todayEntry = (): StripSelection => ({ index: 0, date: dayjs().format(AGENDA_DAY_FORMAT) });

/** The agenda: a day's visits, searched, chosen and sent to the justification form. */
export const CalendarScreen = () => {
  const { colors, fonts } = useTheme();
  const dispatch = useDispatch();
  const navigation = useNavigation();
  const calendar = useSelector(
    (state: { CalendarReducer: CalendarState }) => state.CalendarReducer,
  );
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
      dispatch(CalendarActions.searchItem(''));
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
    if (entry.index === selectedDay.index) return;
    const toRight = selectedDay.index > entry.index;
    await slide.out(toRight ? 'right' : 'left', SLIDE_MS);
    InteractionManager.runAfterInteractions(() => {
      dispatch(CalendarActions.requestUpdateVisits(entry.date));
    });
    setSelectedDay({ index: entry.index, date: entry.date });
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
      <View style={[styles.header, { backgroundColor: colors.primary }]}>
        <View style={styles.titleRow}>
          <View>
            <Text accessibilityRole="header" style={[styles.title, { fontFamily: fonts.bold }]}>
              Justificativa
            </Text>
            <Text style={[styles.month, { fontFamily: fonts.default }]}>{monthTitle()}</Text>
          </View>
          <Pressable
            testID="outbox-button"
            accessibilityRole="button"
            accessibilityLabel={
              unsent.count > 0 ? `Caixa de saída, ${unsent.count} a enviar` : 'Caixa de saída'
            }
            onPress={() => NavigationService.navigate('Outbox')}
            style={styles.outbox}
          >
            <Feather name="inbox" size={25} color="white" />
            {unsent.count > 0 ? (
              <View testID="outbox-badge" style={styles.badge}>
                <Text style={[styles.badgeText, { fontFamily: fonts.bold }]}>{unsent.count}</Text>
              </View>
            ) : null}
          </Pressable>
        </View>
        {visitsInfo ? (
          <SummaryChart data={visitsInfo} backgroundColor="#ffffff" textColor="#000000" />
        ) : null}
      </View>
      <DayStrip
        testID="agenda-strip"
        entries={strip}
        selectedIndex={selectedDay.index}
        isToday={(entry) => entry.date === todayText}
        onSelect={changeDay}
        scrollPosition={21}
        underline={3}
      />
      <View style={[styles.gap, { backgroundColor: colors.primary }]}>
        <View style={styles.actions}>
          <Pressable
            testID="justify-button"
            accessibilityRole="button"
            accessibilityLabel="Justificar"
            accessibilityState={{ disabled: chosen.length === 0 }}
            disabled={chosen.length === 0}
            onPress={justify}
            style={[
              styles.justify,
              { backgroundColor: chosen.length > 0 ? colors.secondary : '#C4C4C4' },
            ]}
          >
            <Text style={[styles.justifyText, { fontFamily: fonts.bold }]}>Justificar</Text>
          </Pressable>
          <View style={styles.searchBox}>
            <TextInput
              testID="visit-search"
              accessibilityLabel="Busca por colaborador"
              placeholder="Busca por colaborador"
              placeholderTextColor={colors.unvailable}
              value={search}
              onChangeText={(text) => dispatch(CalendarActions.searchItem(text))}
              style={[styles.search, { color: colors.primary, fontFamily: fonts.default }]}
            />
            {search ? (
              <Pressable
                testID="visit-search-clear"
                accessibilityRole="button"
                accessibilityLabel="Limpar busca"
                onPress={() => dispatch(CalendarActions.searchItem(''))}
                style={[styles.clear, { backgroundColor: colors.primary }]}
              >
                <Feather name="x" size={12} color="white" />
              </Pressable>
            ) : null}
          </View>
        </View>
      </View>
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
                <CalendarCard
                  item={item}
                  value={item.id in selection}
                  justified={isJustifiedHere(item.id)}
                  onSelect={onSelect}
                />
              )}
              contentContainerStyle={styles.listContent}
            />
          </PullToRefresh>
        ) : loading ? (
          <View style={styles.centre}>
            <View testID="visit-list-loading" style={styles.spinner}>
              <ActivityIndicator size="large" color={colors.primary} />
            </View>
          </View>
        ) : (
          <View style={styles.centre}>
            <Text style={{ fontFamily: fonts.default }}>Nenhuma visita para esta data</Text>
          </View>
        )}
      </Animated.View>
    </View>
  );
};

const styles = StyleSheet.create({
  screen: { flex: 1, overflow: 'hidden' },
  header: { paddingTop: 12, paddingBottom: 6 },
  titleRow: {
    paddingHorizontal: 12,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-start',
  },
  title: { color: 'white', fontSize: 20 },
  month: { color: 'white', fontSize: 12 },
  outbox: { padding: 4 },
  badge: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: 15,
    height: 15,
    borderRadius: 7.5,
    backgroundColor: 'red',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: 'white', fontSize: 9 },
  gap: { height: 60, justifyContent: 'flex-end' },
  actions: { height: 41, flexDirection: 'row', marginHorizontal: 10, marginBottom: -20 },
  justify: { width: 124, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  justifyText: { color: 'white', fontSize: 14 },
  searchBox: {
    flex: 1,
    marginLeft: 8,
    backgroundColor: 'white',
    borderRadius: 8,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
  },
  search: { flex: 1, height: 41 },
  clear: {
    width: 20,
    height: 20,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  listArea: { flex: 1, marginTop: 24 },
  listContent: { paddingBottom: 20 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  spinner: {
    width: 60,
    height: 60,
    borderRadius: 30,
    backgroundColor: 'white',
    alignItems: 'center',
    justifyContent: 'center',
  },
});

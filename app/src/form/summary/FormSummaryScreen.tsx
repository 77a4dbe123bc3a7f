/*
 * Lists the visits about to be justified, counts and sizes the photos among the answers, and
 * stores them all when the user confirms. A press goes through handleSubmit, which first looks for
 * missing photos if there are photo rows, and then through store, which either opens the success
 * modal and starts the timer that leaves for the agenda, or shows an alert and unlocks the button.
 * The refs confirming and stored are shared by the submit, the return button, the back button and
 * the navigation guard, so all of them agree on when the screen must stay.
 */
import AntDesign from '@expo/vector-icons/AntDesign';
import Feather from '@expo/vector-icons/Feather';
import { useNavigation, usePreventRemove, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { useDispatch } from 'react-redux';

import { ThemedText } from '../../core/theme/ThemedText';
import { useTheme } from '../../core/theme/ThemeProvider';
import { showAlert } from '../../platform/alert';
import { useBackButton } from '../../platform/backButton';
import { Card } from '../../visits';
import { FormatAnswers } from '../delivery';
import type { FormSummaryParams } from '../formTypes';
import { closeFormToAgenda, isBackingOut } from '../show/closeForm';

import { confirmJustification } from './confirmJustification';
import { imageCountText, visitCountText } from './countTexts';
import { photoMissing } from './photoMissing';
import { SuccessModal, type SuccessModalControl } from './SuccessModal';
import { TotalFileSize } from './TotalFileSize';

/**
 * Used twice, as the time the modal stays open and as the delay before the agenda opens, so a
 * change here moves both together.
 */
export const SUCCESS_DURATION_MS = 2500;
/**
 * Rows of these question types make up the image count, the total size and the check for missing
 * photos.
 */
const MEDIA_TYPES = new Set(['file', 'gallery']);

/**
 * Shown for every outcome of confirmJustification other than 'stored' and 'nothing_to_store'.
 */
const NOT_STORED =
  'Não foi possível salvar a justificativa. Suas respostas foram mantidas; tente novamente.';
const NOTHING_TO_STORE = 'Responda ao menos uma pergunta antes de confirmar.';
const PHOTO_MISSING = 'Uma das fotos não foi encontrada. Remova-a e adicione novamente.';

/** What will be stored, for which visits; "Confirmar" stores it once. */
export const FormSummaryScreen = () => {
  const { colors } = useTheme();
  const navigation = useNavigation();
  const dispatch = useDispatch();
  const { params } = useRoute() as { params: FormSummaryParams };
  // Memoized because the fallback would otherwise be a new object on each render, which would
  // rebuild store and handleSubmit each time. The same goes for the visits below.
  const answers = useMemo(() => params?.answers ?? {}, [params?.answers]);
  const selectedVisits = useMemo(() => params?.selectedVisits ?? [], [params?.selectedVisits]);
  // The initializer runs on the first render only, so the rows keep one identity for as long as
  // the screen is mounted.
  const [formattedAnswers] = useState(() => FormatAnswers(answers));
  // TotalFileSize starts its sum again whenever it gets a different array, so this one must stay
  // the same across renders such as those caused by loading.
  const imageAnswers = useMemo(
    () => formattedAnswers.filter((row) => MEDIA_TYPES.has(row.question_type)),
    [formattedAnswers],
  );
  // Drives only the button's opacity and its accessibility state. The lock against a second press
  // is the ref below, since a state change is not visible until the next render.
  const [loading, setLoading] = useState(false);
  // Synchronous, so a second press in the same frame is ignored as well.
  const confirming = useRef(false);
  // Set after a successful store and never cleared, so the screen cannot be backed out of while it
  // waits for the agenda.
  const stored = useRef(false);
  // Filled in by the modal's mount effect through getRef and null until then, hence the optional
  // call in store.
  const success = useRef<SuccessModalControl | null>(null);
  const leaveTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // If the screen is removed before the delay has passed, the pending move to the agenda is
  // dropped with it.
  useEffect(
    () => () => {
      if (leaveTimer.current) clearTimeout(leaveTimer.current);
    },
    [],
  );

  // Expects confirming to be set already by handleSubmit. On success it leaves the lock on, so
  // later presses are ignored until the screen is gone; on failure it releases the lock so the
  // user can try again.
  const store = useCallback(() => {
    const outcome = confirmJustification(
      answers,
      selectedVisits.map((visit) => visit.id),
      params?.formulary_id,
      dispatch,
    );
    if (outcome === 'stored') {
      stored.current = true;
      success.current?.show();
      // Leaving runs on this timer and not as the modal's step, so show is called without an
      // argument.
      leaveTimer.current = setTimeout(() => closeFormToAgenda(navigation), SUCCESS_DURATION_MS);
      return;
    }
    confirming.current = false;
    setLoading(false);
    showAlert('Atenção!', outcome === 'nothing_to_store' ? NOTHING_TO_STORE : NOT_STORED, [
      { text: 'OK' },
    ]);
  }, [answers, selectedVisits, params?.formulary_id, dispatch, navigation]);

  // Takes the lock before anything else. Each path that does not end in a stored justification has
  // to release it, or the buttons stay dead.
  const handleSubmit = useCallback(() => {
    if (confirming.current) return;
    confirming.current = true;
    setLoading(true);
    // Without photos the store happens inside the press itself, with nothing to wait for.
    if (imageAnswers.length === 0) {
      store();
      return;
    }
    // The lookup is asynchronous, and confirming stays set while it runs, so neither a second
    // press nor a return can slip in between the check and the store.
    void photoMissing(imageAnswers).then((missing) => {
      if (!missing) {
        store();
        return;
      }
      confirming.current = false;
      setLoading(false);
      showAlert('Atenção!', PHOTO_MISSING, [{ text: 'OK' }]);
    });
  }, [imageAnswers, store]);

  // Shared by the on-screen arrow and the back button. It does nothing while a confirmation is
  // running or once it has succeeded.
  const handleReturn = useCallback(() => {
    if (stored.current || confirming.current) return;
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);

  // Back leads to the form, never to its discard question; after storing it does nothing.
  useBackButton(() => {
    handleReturn();
    return true;
  });

  // The browser's back too: while storing and after it, the screen stays until the agenda opens.
  usePreventRemove(true, ({ data }) => {
    // The guard is on for the whole life of the screen, so every removal passes here first. Only
    // backing out is held, and only while confirming or stored is set; the move to the agenda also
    // arrives with stored set and must get through.
    if (isBackingOut(data.action.type) && (stored.current || confirming.current)) return;
    // The removal was already stopped when this callback ran, so an allowed action has to be
    // dispatched again to take effect.
    navigation.dispatch(data.action);
  });

  return (
    <View
      testID="form-summary"
      style={[styles.screen, { backgroundColor: colors.backgroundLight }]}
    >
      <View style={[styles.band, { backgroundColor: colors.primary }]}>
        <ThemedText accessibilityRole="header" font="bold" style={styles.title}>
          Resumo
        </ThemedText>
      </View>
      <View style={styles.details}>
        <View style={styles.detail}>
          <AntDesign name="shop" size={26} color={colors.primary} />
          <ThemedText testID="summary-visit-count" font="bold" style={styles.detailText}>
            {visitCountText(selectedVisits.length)}
          </ThemedText>
        </View>
        <View style={styles.detail}>
          <AntDesign name="picture" size={26} color={colors.primary} />
          <ThemedText testID="summary-image-count" font="bold" style={styles.detailText}>
            {imageCountText(imageAnswers.length)}
          </ThemedText>
          <View style={styles.totalRow}>
            <ThemedText>total: </ThemedText>
            <TotalFileSize answers={imageAnswers} font="bold" style={{ color: colors.green }} />
          </View>
        </View>
      </View>
      <ThemedText font="bold" style={styles.subtitle}>
        Visitas
      </ThemedText>
      <FlatList
        style={styles.list}
        contentContainerStyle={styles.listContent}
        data={selectedVisits}
        keyExtractor={(visit) => `summary_item_${visit.id}`}
        renderItem={({ item }) => (
          <View testID={`summary_item_${item.id}`}>
            <Card type="summary" item={item} />
          </View>
        )}
        ListFooterComponent={<View style={styles.footer} />}
      />
      <View style={styles.bottom}>
        <Pressable
          testID="summary-return"
          accessibilityRole="button"
          accessibilityLabel="Voltar ao formulário"
          onPress={handleReturn}
          style={[styles.returnButton, { borderColor: colors.primary }]}
        >
          <Feather name="arrow-left" size={24} color={colors.primary} />
        </Pressable>
        <Pressable
          testID="summary-confirm"
          accessibilityRole="button"
          accessibilityState={{ disabled: loading }}
          onPress={handleSubmit}
          style={[styles.confirm, { backgroundColor: colors.primary, opacity: loading ? 0.7 : 1 }]}
        >
          <ThemedText font="bold" style={styles.confirmText}>
            Confirmar
          </ThemedText>
        </Pressable>
      </View>
      <SuccessModal
        duration={SUCCESS_DURATION_MS}
        getRef={(control) => {
          success.current = control;
        }}
      />
    </View>
  );
};

/**
 * The flex values of returnButton and confirm share the bottom row one to three.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  band: { height: 60, alignItems: 'center', justifyContent: 'center' },
  title: { color: 'white', fontSize: 18 },
  details: { flexDirection: 'row', padding: 10 },
  detail: {
    flex: 1,
    backgroundColor: 'white',
    borderRadius: 8,
    padding: 12,
    margin: 5,
    alignItems: 'center',
  },
  detailText: { fontSize: 14, marginTop: 6, textAlign: 'center' },
  totalRow: { flexDirection: 'row', marginTop: 4 },
  subtitle: { fontSize: 16, marginHorizontal: 15, marginTop: 5, marginBottom: 10 },
  list: { flex: 1 },
  listContent: { paddingHorizontal: 5 },
  footer: {
    height: 4,
    width: 60,
    backgroundColor: '#C4C4C4',
    alignSelf: 'center',
    marginVertical: 10,
  },
  bottom: { flexDirection: 'row', padding: 10 },
  returnButton: {
    flex: 1,
    height: 50,
    borderWidth: 1,
    borderRadius: 5,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 10,
  },
  confirm: { flex: 3, height: 50, borderRadius: 5, alignItems: 'center', justifyContent: 'center' },
  confirmText: { color: 'white', fontSize: 16 },
});

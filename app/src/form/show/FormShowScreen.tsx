/*
 * Loads the formulary once the opening transition ends, shows it as a form, and passes the answers
 * with the chosen visits on to the summary. A modal is told of loading and failure and offers
 * retry or dismissal. Backing out asks before the data is discarded, while the header's return
 * discards the photos and closes directly. The flags for fetching, asking and leaving are refs, so
 * callbacks read their current value without waiting for a render.
 */
import {
  useNavigation,
  usePreventRemove,
  useRoute,
  type NavigationAction,
} from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ScreenHeader } from '../../core/header/ScreenHeader';
import { ScreenMain } from '../../core/layout/ScreenMain';
import { useTheme } from '../../core/theme/ThemeProvider';
import { showAlert } from '../../platform/alert';
import { useBackButton } from '../../platform/backButton';
import { discardAnswerPhotos } from '../camera/discardPhotos';
import type { AnswerMap, FormFormulary, FormShowParams, FormSummaryParams } from '../formTypes';

import { closeFormToAgenda, isBackingOut } from './closeForm';
import { JustificationForm } from './JustificationForm';
import { loadFormulary } from './loadFormulary';
import { LoadingModal } from './LoadingModal';

/**
 * The part of the parent navigator used here; going back on it closes the form stack as a whole.
 */
interface ParentNavigation {
  goBack(): void;
  dispatch(action: NavigationAction): void;
  addListener(event: 'transitionEnd', listener: () => void): () => void;
}

interface FormNavigation {
  navigate(name: 'FormSummary', params: FormSummaryParams): void;
  dispatch(action: NavigationAction): void;
  isFocused(): boolean;
  getParent(): ParentNavigation | undefined;
  addListener(event: 'transitionEnd', listener: () => void): () => void;
}

// When the opening transition does not announce its end (the web), the load starts anyway.
const TRANSITION_FALLBACK_MS = 400;

/** The justification form of the visits chosen on the agenda. */
export const FormShowScreen = () => {
  const { colors } = useTheme();
  const navigation = useNavigation() as unknown as FormNavigation;
  const { params } = useRoute() as { params?: FormShowParams };
  // Memoised so that missing visits keep giving the same empty list; a new list on each render
  // would rebuild submit each time.
  const selectedVisits = useMemo(() => params?.selectedVisits ?? [], [params?.selectedVisits]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState(false);
  const [formulary, setFormulary] = useState<FormFormulary | null>(null);
  const mounted = useRef(true);
  const fetching = useRef(false);
  // Set on the way out by a control that means it ("Sim", "Voltar"), so nothing asks again.
  const leaving = useRef(false);
  const asking = useRef(false);
  const readAnswers = useRef<(() => AnswerMap) | null>(null);

  // A form closed unstored takes its photo copies along; a stored one's stay for delivery.
  const discardPhotos = useCallback(() => {
    // While no form is mounted there is no reader, and the list of answers is empty.
    void discardAnswerPhotos(Object.values(readAnswers.current?.() ?? {}));
  }, []);

  // A call made during a running load returns at once, so repeated retries share one fetch. A
  // rejected load and an empty result both end in the error state.
  const load = useCallback(async () => {
    if (fetching.current) return;
    fetching.current = true;
    const loaded = await loadFormulary().catch(() => null);
    fetching.current = false;
    // The screen may have closed while the load was running; its result is then dropped.
    if (!mounted.current) return;
    if (loaded) {
      setFormulary(loaded);
      setError(false);
    } else setError(true);
    setLoading(false);
  }, []);

  useEffect(() => {
    // Set again here because React may clean up an effect and run it again on the same component,
    // and the cleanup sets this to false.
    mounted.current = true;
    let started = false;
    // Whichever comes first, either transition end or the 400 ms timer, starts the load; the later
    // ones find the flag set and do nothing.
    const start = () => {
      if (started) return;
      started = true;
      void load();
    };
    // The form stack opens as a whole: its own transition is the one that matters.
    const unsubscribeStack = navigation.getParent()?.addListener('transitionEnd', start);
    const unsubscribe = navigation.addListener('transitionEnd', start);
    const fallback = setTimeout(start, TRANSITION_FALLBACK_MS);
    return () => {
      mounted.current = false;
      unsubscribe();
      unsubscribeStack?.();
      clearTimeout(fallback);
    };
  }, [navigation, load]);

  const closeStack = useCallback(() => {
    // Set before going back, so the removal guard below lets the action through without asking.
    leaving.current = true;
    discardPhotos();
    navigation.getParent()?.goBack();
  }, [navigation, discardPhotos]);

  // Asks one question at a time: a second attempt to go back while the alert is open is ignored.
  // The discard step is passed in because the back button closes the stack, while a held
  // navigation action has to be dispatched again.
  const askDiscard = useCallback(
    (discard: () => void) => {
      if (asking.current) return;
      asking.current = true;
      showAlert('Tem certeza?', 'Deseja descartar os dados?', [
        {
          text: 'Sim',
          onPress: () => {
            asking.current = false;
            // Must come before the discard step, whose navigation would otherwise meet the guard
            // and raise the question again.
            leaving.current = true;
            discardPhotos();
            discard();
          },
        },
        {
          text: 'Cancelar',
          style: 'cancel',
          onPress: () => {
            asking.current = false;
          },
        },
      ]);
    },
    [discardPhotos],
  );

  useBackButton(() => {
    // Another screen above (the summary, a modal) handles its own back.
    if (!navigation.isFocused()) return false;
    askDiscard(closeStack);
    return true;
  });

  // A swipe or any other going back asks first; a move to the agenda does not.
  usePreventRemove(true, ({ data }) => {
    // The guard has already held this action back, so one that is allowed must be dispatched again
    // here.
    if (leaving.current || !isBackingOut(data.action.type)) {
      navigation.dispatch(data.action);
      return;
    }
    askDiscard(() => navigation.dispatch(data.action));
  });

  const submit = useCallback(
    (answers: AnswerMap) => {
      if (!formulary) return;
      navigation.navigate('FormSummary', {
        answers,
        formulary_id: formulary.id,
        selectedVisits,
      });
    },
    [navigation, formulary, selectedVisits],
  );

  return (
    <View testID="form-show" style={[styles.screen, { backgroundColor: colors.backgroundLight }]}>
      <ScreenHeader
        title="Justificativas"
        onReturn={() => {
          // Photos go first: once the form unmounts its answer reader is gone, and there would be
          // no list of photos to discard.
          discardPhotos();
          closeFormToAgenda(navigation);
        }}
      />
      <ScreenMain>
        {formulary ? (
          <JustificationForm
            sections={formulary.sections}
            onSubmit={submit}
            id={formulary.id}
            name={formulary.name}
            readAnswersRef={readAnswers}
          />
        ) : null}
      </ScreenMain>
      <LoadingModal
        loading={loading}
        error={error}
        onRetry={() => void load()}
        onDismiss={closeStack}
      />
    </View>
  );
};

const styles = StyleSheet.create({ screen: { flex: 1 } });

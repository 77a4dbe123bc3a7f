/*
 * Opens on the form step and keeps it beneath the summary in a nested native stack, whose header
 * is hidden for both screens, so their titles are not drawn in a header bar.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { FormShowScreen, FormSummaryScreen } from '../../form';

import type { FormParamList } from './routes';

const Form = createNativeStackNavigator<FormParamList>();

/** A justification's two steps: the form, then its summary. */
export const FormStack = () => (
  <Form.Navigator initialRouteName="FormShow" screenOptions={{ headerShown: false }}>
    <Form.Screen name="FormShow" component={FormShowScreen} options={{ title: 'Formulário' }} />
    <Form.Screen name="FormSummary" component={FormSummaryScreen} options={{ title: 'Summary' }} />
  </Form.Navigator>
);

/* The form feature's public entry. */
export { FormShowScreen } from './show/FormShowScreen';
export { FormSummaryScreen } from './summary/FormSummaryScreen';

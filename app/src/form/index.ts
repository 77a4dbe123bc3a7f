export { FormShowScreen } from './show/FormShowScreen';
export { FormSummaryScreen } from './summary/FormSummaryScreen';
export { exposeFormForTests } from './testHooks/exposeFormForTests';

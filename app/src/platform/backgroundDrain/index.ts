export { defineBackgroundDrain } from './backgroundDrain';

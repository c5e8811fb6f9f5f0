/** The shared helpers of the app, gathered in one module for the screens to import. */
export {
  getSharedPreferencesInstance,
  resetSharedPreferencesForTests,
  setSharedPreferencesWithKeyNValue,
} from './common/preferences';

export { asyncStorageSettings as settingsStore } from './shared/asyncStorageSettings';

// AsyncStorage keeps its values in the page's localStorage on the web.
export { asyncStorageSettings as settingsStore } from './shared/asyncStorageSettings';

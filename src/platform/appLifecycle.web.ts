// react-native-web reports page visibility through AppState.
export { appStateLifecycle as appLifecycle } from './shared/appStateLifecycle';

export { appStateLifecycle as appLifecycle } from './shared/appStateLifecycle';

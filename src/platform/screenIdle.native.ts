import { createScreenIdle } from './shared/screenIdle';

// React Native runs both callbacks on the JavaScript thread, which also renders the screens.
export const screenIdle = createScreenIdle({
  requestAnimationFrame: (callback) => requestAnimationFrame(callback),
  requestIdleCallback: (callback) => requestIdleCallback(callback),
});

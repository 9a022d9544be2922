// React Native offers no DNS lookup to JavaScript; a native module would be needed for one.
export { literalOnlyResolver as hostResolver } from './hostResolver.types';

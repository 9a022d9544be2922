// A page has no resolver either; the preview server is given addresses only.
export { literalOnlyResolver as hostResolver } from './hostResolver.types';

/*
 * Starts the app, loading the background updater's boot module before main's.
 */
import './src/services/backgroundUpdaterBoot';
import { main } from './src/main';

void main();

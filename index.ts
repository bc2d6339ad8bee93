/*
 * Starts the app; void marks main's result as deliberately not awaited.
 */
import { main } from './src/main/main';

void main();

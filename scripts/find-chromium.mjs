/*
 * Prints the path of Chromium, or exits with 1 when there is none.
 */
import { requireChromium } from './chromium.mjs';

console.log(`Chromium: ${requireChromium()}`);

import type { ScreenSource } from '../platform/route_screen';
import { screenMap } from './screen_map';

/** Phones bundle every screen up front. */
export const screenLoader: ScreenSource = { ready: screenMap, load: async () => screenMap };

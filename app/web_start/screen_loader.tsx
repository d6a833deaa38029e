import type { ScreenSource } from '../navigation/route_screen';
import { screenMap } from '../pages/screen_map';

/** Phones bundle every screen up front. */
export const screenLoader: ScreenSource = { ready: screenMap, load: async () => screenMap };

import type { Song } from './song';
import { FIRST_STRESS_TAIL, SECOND_STRESS_TAIL, stressTestSong } from './songs';

/** Clarinet edition: a pair above the highest playable note. */
export const stressTestCl = (): Song => stressTestSong(46, 47, FIRST_STRESS_TAIL);
/** Clarinet edition: E and A sharp. */
export const stressTest2Cl = (): Song => stressTestSong(19, 1, SECOND_STRESS_TAIL);

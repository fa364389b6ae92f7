/*
 * Runs part one of four, 250 walks unless WALK_RUNS is set.
 */
import { walkShard } from './walks'

walkShard(1, 4)

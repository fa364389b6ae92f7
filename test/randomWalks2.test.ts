/*
 * Runs part two of four, in parallel with the other parts.
 */
import { walkShard } from './walks'

walkShard(2, 4)

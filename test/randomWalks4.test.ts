/*
 * Runs part four of four, completing the default total of 1,000.
 */
import { walkShard } from './walks'

walkShard(4, 4)

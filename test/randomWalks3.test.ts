/*
 * Runs part three of four, with its own randomly generated step sequences.
 */
import { walkShard } from './walks'

walkShard(3, 4)

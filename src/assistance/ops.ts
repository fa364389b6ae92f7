// Operations of the assistance subsystem that other subsystems call.

export type { RescueOps } from './rescue'

// Operations of the community subsystem that other subsystems call.

export type { NewsOps } from './news'

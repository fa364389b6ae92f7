// Operations of the rental subsystem that other subsystems call.

export type { StationOps } from './stations'

export type { OrderOps } from './orders'
export type { RentOps } from './rent'

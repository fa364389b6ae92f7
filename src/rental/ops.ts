// Operations of the rental subsystem that other subsystems call.

export interface StationOps {
  getStationList(): void
  getBikeList(): void
}

export interface OrderOps {
  getUserOrder(): void
}

export interface RentOps {
  GoRentPage(type: string): void
}

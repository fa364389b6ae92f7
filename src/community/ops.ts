// Operations of the community subsystem that other subsystems call.

export interface NewsOps {
  getNewsList(): void
  GoNewsDetail(type: string, id: number | string): void
}

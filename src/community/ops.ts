// Operations of the community subsystem that other subsystems call.

export type { NewsOps } from './news'
export type { PhotoOps } from './photos'
export type { DiaryOps } from './diary'
export type { ProfileOps } from './profile'
export type { PostOps } from './posts'

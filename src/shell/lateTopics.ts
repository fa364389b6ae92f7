// The topics that the start does not need, as one chunk of their own (see topics.ts): payments, the
// operations of the sign-in screens, the community topics other than the news (group reservations among them), the rescue request.
import type { Installer } from './context'
import { installRecords } from '../payments/records'
import { installCards } from '../payments/cards'
import { installWallet } from '../payments/wallet'
import { installCoupons } from '../payments/coupons'
import { installPhotos } from '../community/photos'
import { installDiary } from '../community/diary'
import { installProfile } from '../community/profile'
import { installPosts } from '../community/posts'
import { installGroups } from '../community/groups'
import { installRescue } from '../assistance/rescue'
import { installPhone } from '../accounts/phone'
import { installSignIn } from '../accounts/signin'
import { installSocial } from '../accounts/social'

export const lateInstallers: Installer[] = [
  installRecords,
  installCards,
  installWallet,
  installCoupons,
  installGroups,
  installPhotos,
  installDiary,
  installProfile,
  installPosts,
  installRescue,
  installPhone,
  installSignIn,
  installSocial,
]

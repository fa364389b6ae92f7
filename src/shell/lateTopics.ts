// The topics that the start does not need before its session token is settled, as one chunk of their
// own (see topics.ts): the member record and configuration, push notices, rental, payments, accounts,
// community and assistance, and the loaders of every screen but the start's own.
import type { Installer } from './context'
import { installMember } from '../service/member'
import { addIcons } from '../ui/icons'
import { moreIcons } from '../ui/moreIcons'
import { installOrders } from '../rental/orders'
import { installRent } from '../rental/rent'
import { installStations } from '../rental/stations'
import { installNews } from '../community/news'
import { installHome } from '../rental/home'
import { installPush } from './push'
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
import { installAccount } from '../accounts/account'

export { screenLoaders } from './screens'

addIcons(moreIcons)

export const lateInstallers: Installer[] = [
  installMember,
  installPush,
  installOrders,
  installRent,
  installStations,
  installNews,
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
  installHome,
  installAccount,
]

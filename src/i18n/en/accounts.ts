// English texts of the accounts: sign-in, registration, recovery, settings, about and legal pages.
export default {
  '設定': 'Settings',
  '通知接收設定': 'Notifications',
  '聯絡我們': 'Contact us',
  '關於Velmoro Kobu': 'About Velmoro Kobu',
  '用戶協議': 'User agreement',
  '用戶隱私政策': 'Privacy policy',
  '語言 Language': 'Language',
  '跟隨手機': 'As the phone',
  '繁體中文': '繁體中文',
  '登出': 'Sign out',
  '登出沒有完成': 'Not signed out',
  '目前無法登出，請確認網路狀態後再試一次': 'You cannot be signed out right now. Please check your connection and try again.',
  '刪除帳號': 'Delete account',
} satisfies Record<string, string>

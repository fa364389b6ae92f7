// English forms of the build settings' default names and addresses; a build that sets its own is
// shown as it sets them.
export default {
  '鐵馬基金會': 'Tiema Foundation',
  '鐵馬': 'Tiema',
  '鐵馬文化基金會': 'Tiema Cultural Foundation',
  '新北市政府\n高灘地工程管理處': 'New Taipei City\nRiverside Parks Office',
  '團體租借專員 林小姐': 'Ms Lin, group rentals',
  '220 新北市板橋區中山路一段161號': 'No. 161, Sec. 1, Zhongshan Rd., Banqiao Dist., New Taipei City 220',
  '青鷺數位設計有限公司': 'Green Heron Digital Design Co., Ltd.',
  '&copy; <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a> 貢獻者': '&copy; <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a> contributors',
} satisfies Record<string, string>

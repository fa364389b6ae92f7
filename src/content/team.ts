// The development team page's introduction.

export const teamIntro =
  '我們是一群熱愛單車與城市生活的設計師與工程師，專注於交通、觀光與公共服務的行動應用開發。從系統規劃、介面設計到後台維運，' +
  '我們陪伴營運單位一起打造好用、可靠的服務，讓每一位會員都能輕鬆借車、安心騎乘，享受河濱與城市之間的每一段旅程。'

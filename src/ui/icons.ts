// Line icons drawn for the app (24×24, stroked with currentColor).
export const icons = {
  bell: 'M6 17V11a6 6 0 0 1 12 0v6l2 2H4l2-2ZM10 21h4',
  camera: 'M3 8h4l2-3h6l2 3h4v11H3ZM12 17a4 4 0 1 0 0-8a4 4 0 0 0 0 8Z',
  photo: 'M3 5h18v14H3ZM3 16l5-5 4 4 3-3 6 6M16 9.5a1.5 1.5 0 1 0 0-.01',
  pin: 'M12 22s7-7.2 7-12a7 7 0 0 0-14 0c0 4.8 7 12 7 12ZM12 12.5a2.5 2.5 0 1 0 0-5a2.5 2.5 0 0 0 0 5Z',
  ad: 'M3 6h18v12H3ZM7 15l2.5-6L12 15M7.8 13h3.4M15 9v6h1.5a3 3 0 0 0 0-6Z',
  back: 'M15 5l-7 7 7 7',
  forward: 'M9 5l7 7-7 7',
  close: 'M6 6l12 12M18 6L6 18',
  menu: 'M4 7h16M4 12h16M4 17h16',
  bike: 'M6 17a3.5 3.5 0 1 0 0-.01M18 17a3.5 3.5 0 1 0 0-.01M6 17l4-7h5l3 7M10 10l3 7 2-7M8.5 7h3M14 8l2-1',
  card: 'M3 6h18v12H3ZM3 10h18M6 15h4',
  gift: 'M4 10h16v10H4ZM3 7h18v3H3ZM12 7v13M12 7s-4-4-6-2 2 2 6 2Zm0 0s4-4 6-2-2 2-6 2Z',
  news: 'M4 5h13v14H6a2 2 0 0 1-2-2ZM17 9h3v8a2 2 0 0 1-2 2M7 9h7M7 13h7M7 16h4',
  help: 'M12 21a9 9 0 1 0 0-18a9 9 0 0 0 0 18ZM9.5 9.5a2.5 2.5 0 1 1 3.5 2.3c-.7.3-1 .9-1 1.7M12 17h.01',
  wrench: 'M14.5 6.5a4 4 0 0 0 5 5L12 19l-3 1 1-3 7.5-7.5M14.5 6.5 17 4a4 4 0 0 0-5 5',
  user: 'M12 12a4 4 0 1 0 0-8a4 4 0 0 0 0 8ZM4 21a8 8 0 0 1 16 0',
  gear: 'M12 15a3 3 0 1 0 0-6a3 3 0 0 0 0 6ZM12 2v3M12 19v3M4.9 4.9l2.1 2.1M17 17l2.1 2.1M2 12h3M19 12h3M4.9 19.1 7 17M17 7l2.1-2.1',
  group: 'M9 11a3 3 0 1 0 0-6a3 3 0 0 0 0 6ZM17 11a2.5 2.5 0 1 0 0-5M3 20a6 6 0 0 1 12 0M15 14.5a5 5 0 0 1 6 5.5',
  map: 'M3 6l6-2 6 2 6-2v14l-6 2-6-2-6 2ZM9 4v14M15 6v14',
  check: 'M5 12.5l4.5 4.5L19 7',
  qr: 'M4 4h6v6H4ZM14 4h6v6h-6ZM4 14h6v6H4ZM14 14h2v2h-2ZM18 14h2v2h-2ZM14 18h2v2h-2ZM18 18h2v2h-2ZM16 16h2v2h-2Z',
  phone: 'M6 3h4l2 5-2.5 1.5a11 11 0 0 0 5 5L16 12l5 2v4a2 2 0 0 1-2 2A16 16 0 0 1 4 5a2 2 0 0 1 2-2Z',
  star: 'M12 3l2.7 5.6 6.1.9-4.4 4.3 1 6.1L12 17l-5.4 2.9 1-6.1L3.2 9.5l6.1-.9Z',
  heart: 'M12 20s-7-4.4-9-9a4.8 4.8 0 0 1 9-3 4.8 4.8 0 0 1 9 3c-2 4.6-9 9-9 9Z',
} as const

export type IconName = keyof typeof icons

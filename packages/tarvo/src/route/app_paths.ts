/** The full paths of the app's routes. */
export const AppPaths = {
  root: '/',
  mainGame: '/main_game',
  guideGame: '/guide_game',
  gameOver: '/game_over',
  gameError: '/game_error',
  settings: '/settings',
  dailyGame: '/daily_game',
  debug: '/debug',
  dataViewer: '/debug/data_viewer',
  adsDebug: '/debug/ads_debug',
} as const;

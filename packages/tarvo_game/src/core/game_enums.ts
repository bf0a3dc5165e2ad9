// Each value is its own text form: the type name, a point and the value name.

export enum GameStatus {
  loading = 'GameStatus.loading',
  loaded = 'GameStatus.loaded',
  gameOver = 'GameStatus.gameOver',
  settlement = 'GameStatus.settlement',
  gameError = 'GameStatus.gameError',
}

export enum StartType {
  newGame = 'StartType.newGame',
  continueGame = 'StartType.continueGame',
  replayGame = 'StartType.replayGame',
}

/** The player's answer to a mistake. */
export enum ErrorResult {
  undo = 'ErrorResult.undo',
  replay = 'ErrorResult.replay',
  revive = 'ErrorResult.revive',
}

/** The game raises only `sameColor`; the app's mistake screen knows both. */
export enum ErrorCase {
  sameColor = 'ErrorCase.sameColor',
  noSpace = 'ErrorCase.noSpace',
}

/** The app uses a prop's text as the placement of its rewarded ad. */
export enum Props {
  hint = 'Props.hint',
  merge = 'Props.merge',
  revert = 'Props.revert',
  edge = 'Props.edge',
}

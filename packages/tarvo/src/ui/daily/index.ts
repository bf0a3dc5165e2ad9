export {
  ChallengeController,
  type ChallengeControllerOptions,
  type ChallengeStates,
} from './challenge_controller';
export { ChallengePageDesignSpec } from './challenge_page_design_spec';
export { DailyChallengeEvent, DailyGameState } from './daily_game_state';
export { DailyHelper } from './daily_helper';
export { DailyTrophyWidget, type DailyTrophyWidgetProps } from './daily_trophy_widget';
export { ChallengePage } from './challenge_page';

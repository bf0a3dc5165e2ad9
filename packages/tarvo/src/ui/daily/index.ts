export {
  ChallengeController,
  type ChallengeControllerOptions,
  type ChallengeStates,
} from './challenge_controller.ts';
export { ChallengePageDesignSpec } from './challenge_page_design_spec.ts';
export { DailyChallengeEvent, DailyGameState } from './daily_game_state.ts';
export { DailyHelper } from './daily_helper.ts';
export { DailyTrophyWidget, type DailyTrophyWidgetProps } from './daily_trophy_widget.tsx';
export { ChallengePage } from './challenge_page.tsx';

export { HomeController, type HomeControllerOptions } from './home_controller';
export { HomePage } from './home_page';
export { HomeWidgetDesignSpec } from './home_widget_design_spec';
export {
  entryOf,
  type ChallengeStateMap,
  type DailyChallengeAccess,
  type DailyDayState,
  type KeyedBy,
} from './daily_challenge_access';

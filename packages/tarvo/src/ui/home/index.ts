export { HomeController, type HomeControllerOptions } from './home_controller.ts';
export { HomePage } from './home_page.tsx';
export { HomeWidgetDesignSpec } from './home_widget_design_spec.ts';
export {
  entryOf,
  type ChallengeStateMap,
  type DailyChallengeAccess,
  type DailyDayState,
  type KeyedBy,
} from './daily_challenge_access.ts';

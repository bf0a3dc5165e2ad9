import { PropertyKey } from '@tarvo/vantu_utils';

/** The app's own property group; every key below is stored as "Tarvo@" followed by its name. */
export const tarvoPropertyGroup = 'Tarvo';

function tarvoKey(name: string): PropertyKey {
  return new PropertyKey(name, { group: tarvoPropertyGroup, tag: '', usage: 1 });
}

export const TarvoPropertyKeys = {
  appFirstOpen: tarvoKey('app_first_open'),
  bLevel: tarvoKey('b_level'),
  bPlay: tarvoKey('b_play'),
  latestShownFundingChoicesTime: tarvoKey('latestShownFundingChoicesTime'),
  levelIndex: tarvoKey('level_index'),
  dailyIndex: tarvoKey('daily_index'),
  debugBadIds: tarvoKey('debug_bad_ids'),
  debugLikeIds: tarvoKey('debug_like_ids'),
} as const;

/*
 * Lays out a settings page over one DataViewerState: rows call its methods to copy, export, show
 * or change what it holds. The rows are built once per mount, so the push token and the event
 * counts stay as they were when the page opened. The first-install date is the exception, as its
 * row subscribes to the state and follows later changes. Loading starts after the first render.
 */
import {
  EntranceSetting,
  GroupSetting,
  SwitchSetting,
  VantuSettingsPage,
  WidgetSetting,
} from '@tarvo/vantu_ui_kit';
import { useEffect, useState } from 'react';
import { map } from 'rxjs';
import { DebugModeSettings } from '../debug/debug_mode_settings.ts';
import { logged } from '../debug/debug_actions.ts';
import { shortDateText } from '../debug/debug_texts.ts';
import { LiveEntranceRow } from '../widget/live_entrance_row.tsx';
import { DataViewerState } from './data_viewer_state.ts';

function buildItems(state: DataViewerState) {
  // Gives async actions a handler that returns nothing and logs a rejection under the given label;
  // rows whose state method is synchronous call it directly.
  const run = (what: string, action: () => Promise<void>) => () => void action().catch(logged(what));
  // The count is renamed because its own name would hide the imported logged function, which the
  // helper above calls.
  const { logged: loggedCount, uploaded } = state.eventStatistic;
  return [
    new GroupSetting(
      [
        new EntranceSetting('Push Token', {
          subtitle: state.pushToken ?? '',
          onTap: run('Push Token', () => state.copyPushToken()),
        }),
        new EntranceSetting('Analytics Event Data', {
          subtitle: `uploaded:${uploaded} logged:${loggedCount} }`,
          onTap: () => state.showEventRecords(),
        }),
        new EntranceSetting('Export Vantu Analytics Log', {
          onTap: run('zipVantuLogs', () => state.exportAnalyticsLog()),
        }),
        new EntranceSetting('Remote Config', { onTap: () => state.showRemoteConfig() }),
        new EntranceSetting('User properties / Screen', { onTap: () => state.showUserProperties() }),
      ],
      'FIREBASE',
    ),
    new GroupSetting(
      [
        new EntranceSetting('Runtime Properties', { onTap: () => state.showRuntimeProperties() }),
        new EntranceSetting('App Properties', {
          onTap: run('App Properties', () => state.showAppProperties()),
        }),
      ],
      'PROPERTIES',
    ),
    new GroupSetting(
      [
        new SwitchSetting(
          DebugModeSettings.instance.globalFloatingWindow,
          'Global Floating Window',
          (value) => state.setGlobalFloatingWindow(value),
        ),
        new WidgetSetting(
          <LiveEntranceRow
            title="Modify First Install Time"
            subtitle={state.firstInstallDate.pipe(map(shortDateText))}
            initialSubtitle={shortDateText(state.firstInstallDate.getValue())}
            onTap={run('Modify First Install Time', () => state.modifyFirstInstallTime())}
          />,
        ),
      ],
      'COMMON',
    ),
    new GroupSetting(
      [new EntranceSetting('Account Data Store', { onTap: () => state.showAccountDataStore() })],
      'ACCOUNT',
    ),
  ];
}

/** What the kit keeps (push token, analytics, remote values, properties, account), and two values to change. */
export function DataViewerPage() {
  const [state] = useState(() => new DataViewerState());
  // Kept in state so that a later render passes the same rows instead of reading the token and
  // counts again.
  const [items] = useState(() => buildItems(state));
  // Runs after mount, so the date row starts from the state's initial value and changes when the
  // load publishes one. A failed load is logged and the page stays usable.
  useEffect(() => {
    state.load().catch(logged('DataViewer load'));
  }, [state]);
  return <VantuSettingsPage items={items} subpage />;
}

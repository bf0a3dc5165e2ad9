import { EntranceSetting, VantuSettingsPage } from '@tarvo/vantu_ui_kit';

export interface VantuDebugPageProps {
  readonly onGameDebug: () => void;
  readonly onDataViewer: () => void;
  readonly onAdsDebug: () => void;
  readonly onAssetsDebug: () => void;
  readonly onDialogDebug: () => void;
  readonly onAccountDebug: () => void;
  readonly onTestSuit: () => void;
}

const entries = [
  ['Game Debug', 'onGameDebug'],
  ['Data Viewer', 'onDataViewer'],
  ['Ads Debug', 'onAdsDebug'],
  ['Assets Debug', 'onAssetsDebug'],
  ['Dialog Debug', 'onDialogDebug'],
  ['Account Debug', 'onAccountDebug'],
  ['Test Suit', 'onTestSuit'],
] as const;

/** The entry of the debug tools: one row per area, each handing its tap to the app. */
export function VantuDebugPage(props: VantuDebugPageProps) {
  // The frame keeps the rows it is first given, so the callbacks are those of the first build.
  const items = entries.map(([title, callback]) => new EntranceSetting(title, { onTap: props[callback] }));
  return <VantuSettingsPage items={items} subpage />;
}

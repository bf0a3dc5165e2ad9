/*
 * Turns one AdsDebugState into rows of a settings page and wires taps and switches back to that
 * state's methods. AdsDebugPage owns the state, buildItems lays out the groups, and consentGroup
 * picks the one group that depends on the chosen GDPR type. Ad unit ids are fixed when the rows
 * are built, while the GDPR type and the funding choices time are observed and change what is on
 * screen. Rows do not wait for the work they start, so a rejected promise ends in a log entry.
 */
import { Nav, useObservable } from '@tarvo/platform/navigation';
import { VantuPopup } from '@tarvo/vantu_popup';
import {
  EntranceSetting,
  GroupSetting,
  kitFontStyle,
  SwitchSetting,
  VantuSettingsPage,
  WidgetSetting,
  type LeadingType,
  type SettingItem,
} from '@tarvo/vantu_ui_kit';
import { useEffect, useMemo, useState } from 'react';
import { map } from 'rxjs';
import { DebugModeSettings } from '../debug/debug_mode_settings.ts';
import { logged } from '../debug/debug_actions.ts';
import { isoDateTimeText } from '../debug/debug_texts.ts';
import { EditorDialog } from '../editor/editor_dialog.tsx';
import { RadioGroupWidget } from '../widget/radio_group_widget.tsx';
import { LiveEntranceRow } from '../widget/live_entrance_row.tsx';
import { gdprTypes, geographyName } from './ads_debug_keys.ts';
import { AdsDebugState, type AdFormatName } from './ads_debug_state.ts';
import { ConsentDescription } from './consent_description.tsx';

const choiceText = { ...kitFontStyle, color: '#000', fontSize: 16 } as const;

/**
 * The selected index is only where the dialog starts; a pick comes back through onChanged as a
 * position in names. Each name is also the React key of its item, so the names in one list must
 * differ.
 */
function showChoices(names: readonly string[], selected: number, onChanged: (index: number) => void): void {
  VantuPopup.instance
    .showCustomDialog(
      <RadioGroupWidget
        mainAxisAlignment="start"
        mainAxisSize="min"
        crossAxisAlignment="start"
        direction="vertical"
        selectedIndex={selected}
        items={names.map((name) => (
          <span key={name} style={choiceText}>
            {name}
          </span>
        ))}
        onChanged={onChanged}
      />,
    )
    .catch(logged('showCustomDialog'));
}

/**
 * The promise covers both the read and the popup, so a failure of either reaches the handler the
 * caller attached. The dialog does not close itself from here: the back callback goes to the
 * state, which calls it in a finally block, so a blank text or a failed write still closes it.
 */
async function editConsentTestDeviceId(state: AdsDebugState): Promise<void> {
  // Read before the dialog is built because the hint is a plain value; null becomes undefined,
  // which means no hint.
  const stored = await state.consentTestDeviceId();
  const back = () => Nav.back();
  await VantuPopup.instance.showCustomDialog(
    <EditorDialog
      hintText={stored ?? undefined}
      description={<ConsentDescription />}
      onConfirm={(text) => state.confirmConsentTestDeviceId(text, back)}
    />,
  );
}

/**
 * Index 1 gives the single forced-GDPR switch, and any other index gives the AdMob rows. As the
 * state starts at 0, a newly opened page shows the AdMob group first.
 */
function consentGroup(state: AdsDebugState, gdprTypeIndex: number): GroupSetting {
  const settings = DebugModeSettings.instance;
  if (gdprTypeIndex === 1) {
    return new GroupSetting(
      [
        new SwitchSetting(settings.forceGdpr, 'Force Show Vantu Gdpr', (value) =>
          state.setDebugSwitch(settings.forceGdpr, value),
        ),
      ],
      'VANTU GDPR',
    );
  }
  // Wraps an async action as a tap handler that returns nothing; what is the label the failure is
  // logged under.
  const run = (what: string, action: () => Promise<void>) => () => void action().catch(logged(what));
  return new GroupSetting(
    [
      new EntranceSetting('Admob Consent Debug Geography', {
        // The index is read at the tap, not when the row is built, so the dialog opens on the
        // latest choice although these rows are not rebuilt when the geography changes.
        onTap: () =>
          showChoices(geographyName, state.consentDebugGeographyIndex.getValue(), (index) => {
            // The state publishes the index before it stores it, so a failed write is logged while
            // the new choice stays in memory.
            state.setConsentDebugGeography(index).catch(logged('setConsentDebugGeography'));
          }),
      }),
      new EntranceSetting('Admob Consent Test Device Id', {
        onTap: run('Admob Consent Test Device Id', () => editConsentTestDeviceId(state)),
      }),
      new WidgetSetting(
        <LiveEntranceRow
          title="Modify Latest Shown Funding Choices Ts"
          subtitle={state.latestShownFundingChoicesTime.pipe(map(isoDateTimeText))}
          initialSubtitle={isoDateTimeText(state.latestShownFundingChoicesTime.getValue())}
          onTap={run('Modify Latest Shown Funding Choices Ts', () =>
            state.modifyLatestShownFundingChoicesTime(),
          )}
        />,
      ),
    ],
    'AdMob GDPR',
  );
}

/**
 * Builds the full list for one GDPR type. Only the consent group uses the index; the other groups
 * come out the same for every value.
 */
function buildItems(state: AdsDebugState, gdprTypeIndex: number): SettingItem[] {
  const settings = DebugModeSettings.instance;
  // Accepts any result type, unlike the helper in consentGroup, because opening the mediation
  // debugger resolves to an unknown value that is dropped here.
  const run = (what: string, action: () => Promise<unknown>) => () => void action().catch(logged(what));
  // One format name drives the title, the subtitle and the copy, so the id shown and the id copied
  // come from the same profile lookup. For 'Banner' the row is titled "Banner AdUnitId" and copies
  // the banner unit's id.
  const idRow = (format: AdFormatName) =>
    new EntranceSetting(`${format} AdUnitId`, {
      subtitle: state.adUnitId(format),
      onTap: run(`${format} AdUnitId`, () => state.copyAdUnitId(format)),
    });
  return [
    new GroupSetting(
      [
        new EntranceSetting('MAX Mediation Debugger', {
          onTap: run('openDebugger', () => state.openMediationDebugger()),
        }),
        // Listed without an action: the kit has no debugger of its own.
        new EntranceSetting('VANTU Mediation Debugger'),
        new SwitchSetting(settings.fakeInterstitialAds, 'Fake Interstitial Ads', (value) =>
          state.setFakeAds(settings.fakeInterstitialAds, value),
        ),
        new SwitchSetting(settings.fakeRewardedAds, 'Fake Rewarded Ads', (value) =>
          state.setFakeAds(settings.fakeRewardedAds, value),
        ),
      ],
      'MAX SUPPORT',
    ),
    new GroupSetting(
      [
        new EntranceSetting('Reset Gdpr', { onTap: run('Reset Gdpr', () => state.resetGdpr()) }),
        new EntranceSetting('GDPR TYPE', {
          onTap: () =>
            showChoices(gdprTypes, state.gdprTypeIndex.getValue(), (index) => {
              // Publishing the new index is what swaps the consent group. Choosing index 1 emits
              // 1, AdsDebugPage renders again, and consentGroup returns the switch instead of the
              // AdMob rows.
              state.setForceGdprType(index).catch(logged('setForceGdprType'));
            }),
        }),
      ],
      'GDPR',
    ),
    consentGroup(state, gdprTypeIndex),
    new GroupSetting(
      [
        new SwitchSetting(settings.forcePubmatic, 'Force Pubmatic', (value) =>
          state.setDebugSwitch(settings.forcePubmatic, value),
        ),
        new EntranceSetting('Reset Pubmatic', { onTap: run('Reset Pubmatic', () => state.resetPubmatic()) }),
      ],
      'PUBMATIC',
    ),
    new GroupSetting(
      [
        new EntranceSetting('Ads Remote Config', { onTap: () => state.showAdsRemoteConfig() }),
        // Listed without an action, as the ads keep no properties of their own to show.
        new EntranceSetting('Ads Properties'),
      ],
      'DATA',
    ),
    new GroupSetting([idRow('Banner'), idRow('Interstitial'), idRow('Rewarded')], 'IDS'),
  ];
}

/** Ads tools for developers: the mediation debugger, fake ads, consent, PubMatic, the configuration and the ids. */
export function AdsDebugPage({ leadingType = 'back' }: { readonly leadingType?: LeadingType } = {}) {
  // The initializer runs once per mount, so renders share one state; a new one per render would
  // lose the chosen type and the values already loaded.
  const [state] = useState(() => new AdsDebugState());
  const gdprTypeIndex = useObservable(state.gdprTypeIndex, state.gdprTypeIndex.getValue());
  // The first render shows the state's defaults, and the stored consent values arrive later
  // through its subjects. The load does not touch the GDPR type, so it never causes a remount.
  useEffect(() => {
    state.load().catch(logged('AdsDebug load'));
  }, [state]);
  // The frame keeps the rows it is made with: another consent type makes another page.
  const items = useMemo(() => buildItems(state, gdprTypeIndex), [state, gdprTypeIndex]);
  // Going from type 0 to type 1 changes the key, so React discards the old settings page and
  // mounts one with the new items. The state sits above the keyed element and survives the swap.
  return <VantuSettingsPage key={gdprTypeIndex} items={items} subpage leadingType={leadingType} />;
}

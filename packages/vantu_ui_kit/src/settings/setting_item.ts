import type { SettingData } from '@tarvo/vantu_utils';
import type { CSSProperties, ReactNode } from 'react';

export abstract class SettingItem {}

/** Items shown together in one tile group. */
export class GroupSetting extends SettingItem {
  constructor(
    readonly items: readonly SettingItem[],
    readonly title?: string,
  ) {
    super();
  }
}

/** A switch row bound to a setting's live value. */
export class SwitchSetting extends SettingItem {
  constructor(
    readonly setting: SettingData<boolean>,
    readonly title: string,
    readonly onChanged: (value: boolean) => void,
    readonly icon?: string,
  ) {
    super();
  }
}

/** A row that leads somewhere. */
export class EntranceSetting extends SettingItem {
  constructor(
    readonly title: string,
    readonly options: {
      readonly icon?: string;
      readonly subtitle?: string;
      readonly onTap?: () => void;
      readonly textStyle?: CSSProperties;
    } = {},
  ) {
    super();
  }
}

/** A row of its own making. */
export class WidgetSetting extends SettingItem {
  constructor(readonly widget: ReactNode) {
    super();
  }
}

/**
 * Runs of neighbouring switch and entrance rows become one untitled group (a run of one stays a row);
 * groups and widget rows end a run and stay as they are.
 */
export function rebuildItems(items: readonly SettingItem[]): SettingItem[] {
  const out: SettingItem[] = [];
  let run: SettingItem[] = [];
  const close = () => {
    if (run.length === 1) out.push(run[0]!);
    else if (run.length > 1) out.push(new GroupSetting(run));
    run = [];
  };
  for (const item of items) {
    if (item instanceof SwitchSetting || item instanceof EntranceSetting) run.push(item);
    else {
      close();
      out.push(item);
    }
  }
  close();
  return out;
}

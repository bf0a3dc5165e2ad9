import { useContext } from 'react';
import { AppStrings, type S } from '../../localizations/l10n.ts';
import { SContext } from '../../localizations/s_context.ts';

/** The screen's message facade; outside the app root, the one stored for code without a context. */
export function useStrings(): S {
  return useContext(SContext) ?? AppStrings.get();
}

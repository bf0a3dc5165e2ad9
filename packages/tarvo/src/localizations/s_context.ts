import { createContext } from 'react';
import type { S } from './l10n.ts';

/** The facade the app root provides to its screens; read it with `S.of(useContext(SContext))`. */
export const SContext = createContext<S | undefined>(undefined);

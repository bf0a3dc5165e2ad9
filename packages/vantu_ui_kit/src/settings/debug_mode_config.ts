type DebugModeEnv = { VITE_VANTU_DEBUG_ON_CODE?: string; VITE_VANTU_DEBUG_OFF_CODE?: string };

// import.meta.env exists only under Vite; elsewhere the defaults stand.
const env: DebugModeEnv = (import.meta as { env?: DebugModeEnv }).env ?? {};

/**
 * The codes of the hidden debug-mode switch. Build settings override them; they are never logged or
 * shown. The switch-on code is followed by the current local hour as two digits.
 */
export const DebugModeConfig = {
  switchOnCode: env.VITE_VANTU_DEBUG_ON_CODE || '406974',
  switchOffCode: env.VITE_VANTU_DEBUG_OFF_CODE || '479604',
};

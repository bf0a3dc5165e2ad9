// Replaced by the bundler's `define` (see build_info.ts); absent when code runs straight under Node.
declare const __APP_VERSION__: string | undefined;
declare const __APP_BUILD__: string | undefined;

// Replaced by the bundler's `define` (tools/vite_app_base.ts); absent when code runs straight under Node.
declare const __APP_VERSION__: string | undefined;
declare const __APP_BUILD__: string | undefined;

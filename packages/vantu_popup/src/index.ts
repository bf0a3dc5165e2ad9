/**
 * Exports the popup package; loading it also wires the kit's alert dialogs.
 */
export {};
export * from './popup/completer';
export * from './dialog/slide_in_transition';
export * from './dialog/dialog_page';
export * from './dialog/key_value_dialog';
export * from './popup/vantu_popup';
export * from './popup/kit_popup_service';

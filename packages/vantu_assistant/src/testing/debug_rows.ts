// Test support only: the rows of a settings sub-page as a developer reads them.

function tiles(host: ParentNode): HTMLElement[] {
  return [...host.querySelectorAll<HTMLElement>('[data-route]:not([data-exiting]) [data-tile]')];
}

function textsOf(tile: HTMLElement): string[] {
  return [...tile.querySelectorAll<HTMLElement>('span')]
    .filter((span) => span.children.length === 0 && !span.hasAttribute('aria-hidden'))
    .map((span) => span.textContent ?? '');
}

/** Each row's title, and its subtitle when it has one. */
export function rowTexts(host: ParentNode): string[][] {
  return tiles(host).map(textsOf);
}

/** The row with this title; fails when there is none. */
export function row(host: ParentNode, title: string): HTMLElement {
  const found = tiles(host).find((tile) => tile.querySelector('span')?.textContent === title);
  if (!found) throw new Error(`no row "${title}" in ${JSON.stringify(rowTexts(host))}`);
  return found;
}

/** The subtitle of the row with this title. */
export function subtitleOf(host: ParentNode, title: string): string | undefined {
  return textsOf(row(host, title))[1];
}

/** The captions of the titled groups, in order. */
export function groupTitles(host: ParentNode): string[] {
  return [...host.querySelectorAll('[data-route]:not([data-exiting]) [data-tile-group]')]
    .map((group) => group.previousElementSibling?.textContent)
    .filter((title): title is string => title !== undefined && title !== null);
}

/** Whether the switch of the row with this title is on. */
export function switchIsOn(host: ParentNode, title: string): boolean {
  const tile = row(host, title);
  const control = tile.matches('[role=switch]') ? tile : tile.querySelector('[role=switch]');
  if (control) return control.getAttribute('aria-checked') === 'true';
  throw new Error(`row "${title}" has no switch`);
}

/** The key and value texts of the key-value dialog on screen, in order. */
export function keyValueEntries(host: ParentNode): [string, string][] {
  const dialog = host.querySelector('[data-route]:not([data-exiting]) [data-key-value-dialog]');
  if (!dialog) throw new Error('no key-value dialog on screen');
  return [...dialog.querySelectorAll(':scope div > div')]
    .filter((entry) => entry.children.length === 2 && entry.children[0]!.children.length === 0)
    .map((entry) => [entry.children[0]!.textContent ?? '', entry.children[1]!.textContent ?? '']);
}

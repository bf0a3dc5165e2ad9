/** A simple message yields its fixed text; a function message joins its one argument into the text. */
export type Message = string | ((arg: unknown) => string);

/** One locale's messages: built once, when its module is first imported, and never changed. */
export class MessageLookup {
  readonly messages: ReadonlyMap<string, Message>;

  constructor(
    readonly localeName: string,
    messages: Record<string, Message>,
  ) {
    this.messages = new Map(Object.entries(messages));
  }

  /** The key's text, or undefined when this table has no entry for it. */
  lookup(key: string, args: readonly unknown[]): string | undefined {
    const message = this.messages.get(key);
    if (message === undefined) return undefined;
    return typeof message === 'string' ? message : message(args[0]);
  }
}

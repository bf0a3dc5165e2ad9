/** Thrown when a key is declared as a setting of one class after it was declared as another. */
export class DeclareSettingDataException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DeclareSettingDataException';
  }

  override toString(): string {
    return `[DeclareSettingDataException] ${this.message}`;
  }
}

/** A setting that cannot be used; its message names the setting, in Spanish, in one line. */
export class SettingError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SettingError';
  }
}

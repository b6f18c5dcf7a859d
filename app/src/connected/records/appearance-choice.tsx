/*
 * Draws a radio group for the theme and hands a pick to `chooseAppearance`. It keeps no state of
 * its own: the checked option is whatever `useAppearance` reports.
 */
import { chooseAppearance, useAppearance, type Appearance } from '#/core/theme/appearance';

const CHOICES: { value: Appearance; label: string }[] = [
  { value: 'system', label: 'Sistema' },
  { value: 'light', label: 'Claro' },
  { value: 'dark', label: 'Oscuro' },
];

/** "Apariencia": follow the system's theme, or keep the light or the dark one on this device. */
export function AppearanceChoice() {
  const appearance = useAppearance();
  return (
    <fieldset className="profile-appearance">
      <legend className="sd-eyebrow profile-appearance__legend">Apariencia</legend>
      <div className="profile-appearance__options">
        {CHOICES.map(({ value, label }) => (
          <label key={value} className="profile-appearance__option">
            <input
              type="radio"
              name="appearance"
              value={value}
              checked={appearance === value}
              onChange={() => {
                // The handler does not wait for the choice to finish. A rejection is swallowed, so
                // it neither surfaces as an unhandled rejection nor tells the user anything.
                void chooseAppearance(value).catch(() => undefined);
              }}
            />
            <span>{label}</span>
          </label>
        ))}
      </div>
    </fieldset>
  );
}

import type { ReactNode } from 'react';

export interface IconButtonProps {
  /** The button's accessible name, also shown as its tooltip. */
  label: string;
  onPress: () => void;
  /** The icon. */
  children: ReactNode;
  disabled?: boolean;
  /** The theme's `icon-button` when absent. */
  className?: string;
}

/** A button that shows only an icon, named (and titled) by its label. */
export function IconButton({ label, onPress, children, disabled, className }: IconButtonProps) {
  return (
    <button
      type="button"
      className={className ?? 'icon-button'}
      aria-label={label}
      title={label}
      disabled={disabled}
      onClick={onPress}
    >
      {children}
    </button>
  );
}

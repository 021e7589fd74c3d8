import type { ReactNode } from 'react';
import './core-elevated-button.css';

export interface CoreElevatedButtonProps {
  /** The button's text (or any content). */
  readonly label: ReactNode;
  /** What a press does; without one the button is disabled and ignores presses. */
  readonly onPress?: (() => void) | undefined;
}

/** The program's push button: rounded, lightly tinted, with the label in the primary colour. */
export function CoreElevatedButton({ label, onPress }: CoreElevatedButtonProps): React.JSX.Element {
  return (
    <button
      type="button"
      className="core-elevated-button"
      disabled={onPress === undefined}
      onClick={() => {
        onPress?.();
      }}
    >
      {label}
    </button>
  );
}

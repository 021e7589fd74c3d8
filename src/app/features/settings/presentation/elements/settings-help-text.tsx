import type { ReactNode } from 'react';

/** A help paragraph under a setting, inset like the rows above it. */
export function SettingsHelpText({ children }: { readonly children: ReactNode }) {
  return <p className="settings-help">{children}</p>;
}

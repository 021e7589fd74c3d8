import { AppLogo } from './app-logo';

export interface AppBarLogoProps {
  readonly title: string;
}

/** A title bar's title: the small round logo, a 12 px gap, then the title in bold. */
export function AppBarLogo({ title }: AppBarLogoProps): React.JSX.Element {
  return (
    <span
      className="app-bar-logo"
      style={{ display: 'inline-flex', alignItems: 'center', gap: 12, maxWidth: '100%' }}
    >
      {AppLogo.showPng(20)}
      <span style={{ fontWeight: 700, overflow: 'hidden', textOverflow: 'ellipsis' }}>{title}</span>
    </span>
  );
}

/** A thin line between two settings, inset at both ends. */
export function SettingsDivider() {
  return <hr className="settings-divider" />;
}

/** The logo image, next to index.html in every build (the base is relative). */
const logoUrl = `${import.meta.env.BASE_URL}assets/images/logo-200.png`;

/** The app's logo as a circular avatar. */
export class AppLogo {
  /** The logo in a circle of the given radius in logical pixels (20 in title bars, 60 in the about dialog). */
  static showPng(radius = 60): React.JSX.Element {
    const size = radius * 2;
    return (
      <img
        className="app-logo"
        src={logoUrl}
        alt="Tessaly logo"
        width={size}
        height={size}
        draggable={false}
        style={{
          width: size,
          height: size,
          borderRadius: '50%',
          objectFit: 'cover',
          display: 'block',
          flex: 'none',
        }}
      />
    );
  }
}

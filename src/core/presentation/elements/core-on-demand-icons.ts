// The icons of the screens that load on demand. In a build this module gets a copy of
// 'ionicons/icons' of its own (scripts/vite-plugin-ionic-on-demand.ts), so these icons ship with
// those screens and not with the game screen. Add an icon here when an on-demand screen needs it.
export {
  accessibilityOutline,
  alertCircleOutline,
  cloudDownloadOutline,
  colorPaletteOutline,
  expandOutline,
  gridOutline,
  handLeftOutline,
  informationCircleOutline,
  layersOutline,
  musicalNotesOutline,
  personCircleOutline,
  playCircleOutline,
  refreshOutline,
  ribbonOutline,
  speedometerOutline,
  trashOutline,
  volumeHighOutline,
  volumeMuteOutline,
} from 'ionicons/icons';

// The engine's public surface: import from 'src/engine' rather than from the files.
export * from './vector2';
export * from './anchor';
export * from './testing/recording-canvas';

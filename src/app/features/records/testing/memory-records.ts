import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { CoreDI } from '../../../../core/services/dependency-injection/core-di';
import type { SettingsHelper } from '../../settings/helpers/settings-helper';
import { GameRecorder } from '../helpers/game-recorder';
import { GameRecordStore } from '../helpers/game-record-store';
import { GameTabLock } from '../helpers/game-tab-lock';
import { TessalyDatabase } from '../helpers/tessaly-database';

/** A record store over a fresh in-memory IndexedDB, as a new browser profile would have. */
export function memoryRecordStore(indexedDB: IDBFactory = new IDBFactory()): GameRecordStore {
  return new GameRecordStore(
    () => new TessalyDatabase('tessaly', { indexedDB, IDBKeyRange }),
    () => indexedDB,
  );
}

/**
 * Registers the record store and the recorder over a fresh in-memory IndexedDB, and a tab lock
 * with no other tab to share with (this tab plays); returns the store and the recorder.
 */
export function registerMemoryRecords(
  settings: SettingsHelper,
  indexedDB?: IDBFactory,
): { store: GameRecordStore; recorder: GameRecorder } {
  const store = memoryRecordStore(indexedDB);
  const recorder = new GameRecorder(store, settings);
  CoreDI.register(GameRecordStore, store);
  CoreDI.register(GameRecorder, recorder);
  CoreDI.register(GameTabLock, new GameTabLock(() => ({ locks: undefined, openChannel: undefined })));
  return { store, recorder };
}

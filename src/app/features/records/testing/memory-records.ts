import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { CoreDI } from '../../../../core/services/dependency-injection/core-di';
import type { SettingsHelper } from '../../settings/helpers/settings-helper';
import { GameRecorder } from '../helpers/game-recorder';
import { GameRecordStore } from '../helpers/game-record-store';
import { TessalyDatabase } from '../helpers/tessaly-database';

/** A record store over a fresh in-memory IndexedDB, as a new browser profile would have. */
export function memoryRecordStore(indexedDB: IDBFactory = new IDBFactory()): GameRecordStore {
  return new GameRecordStore(() => new TessalyDatabase('tessaly', { indexedDB, IDBKeyRange }));
}

/** Registers the record store and the recorder over a fresh in-memory IndexedDB; returns both. */
export function registerMemoryRecords(
  settings: SettingsHelper,
  indexedDB?: IDBFactory,
): { store: GameRecordStore; recorder: GameRecorder } {
  const store = memoryRecordStore(indexedDB);
  const recorder = new GameRecorder(store, settings);
  CoreDI.register(GameRecordStore, store);
  CoreDI.register(GameRecorder, recorder);
  return { store, recorder };
}

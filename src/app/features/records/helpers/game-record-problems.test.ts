import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { beforeEach, describe, expect, it } from 'vitest';
import { captureLoggedMessages } from '../../../game/testing/logged-messages';
import { allModeStatistics, lastGames } from './game-statistics';
import { gameRecordLimits, gameRecordProblems, soundGameRecords } from './game-record-problems';
import { GameRecordStore } from './game-record-store';
import { TessalyDatabase, type GameRecord } from './tessaly-database';

/** A sound won game of 1 card, Solvable, with what a case sets. */
const good = (changes: Record<string, unknown> = {}): Record<string, unknown> => ({
  id: 1,
  seq: 1,
  seed: 4_294_967_293,
  drawCount: 1,
  solvable: true,
  startedAt: 1_700_000_000_000,
  endedAt: 1_700_000_300_000,
  won: true,
  moves: 120,
  seconds: 300,
  undos: 2,
  autoCompleted: false,
  ...changes,
});

const tenMegabytes = 'x'.repeat(10 * 1024 * 1024);

/** Rows as hostile storage may hand them back, and the field each one's fault is reported under. */
const hostileRows: [string, Record<string, unknown>, RegExp][] = [
  ['seconds NaN', good({ seconds: Number.NaN }), /^seconds is NaN/],
  ['seconds Infinity', good({ seconds: Number.POSITIVE_INFINITY }), /^seconds is Infinity/],
  ['seconds 1e300', good({ seconds: 1e300 }), /^seconds is 1e\+300/],
  ['seconds -50', good({ seconds: -50 }), /^seconds is -50/],
  ['seconds null', good({ seconds: null }), /^seconds is null/],
  ['seconds missing', good({ seconds: undefined }), /^seconds is missing/],
  ['seconds of ten years', good({ seconds: gameRecordLimits.seconds }), /^seconds is 315360000/],
  ['seconds 2.5', good({ seconds: 2.5 }), /^seconds is 2\.5/],
  ['moves -7', good({ moves: -7 }), /^moves is -7/],
  ['moves 99.5', good({ moves: 99.5 }), /^moves is 99\.5/],
  ['moves a 10 MB text', good({ moves: tenMegabytes }), /^moves is a text of 10485760 characters/],
  ['moves "12"', good({ moves: '12' }), /^moves is "12"/],
  ['moves a million', good({ moves: 1_000_000 }), /^moves is 1000000/],
  ['undos 2^53', good({ undos: 2 ** 53 }), /^undos is 9007199254740992/],
  ['won "false"', good({ won: 'false' }), /^won is "false", not true or false/],
  ['solvable 1', good({ solvable: 1 }), /^solvable is 1/],
  ['autoCompleted missing', good({ autoCompleted: undefined }), /^autoCompleted is missing/],
  ['drawCount 2', good({ drawCount: 2 }), /^drawCount is 2, not 1 or 3/],
  ['seed 2^32', good({ seed: 2 ** 32 }), /^seed is 4294967296/],
  ['startedAt NaN', good({ startedAt: Number.NaN }), /^startedAt is NaN/],
  ['startedAt past the last Date', good({ startedAt: 8.64e15 + 1 }), /^startedAt is 8640000000000001/],
  ['endedAt 1.5', good({ endedAt: 1.5 }), /^endedAt is 1\.5/],
  ['endedAt a list', good({ endedAt: [1] }), /^endedAt is a list/],
  ['seq null', good({ seq: null }), /^seq is null/],
  ['seq 99.5', good({ seq: 99.5 }), /^seq is 99\.5/],
  ['seq -1', good({ seq: -1 }), /^seq is -1/],
  ['id 0', good({ id: 0 }), /^id is 0/],
  ['a win with no end', good({ endedAt: null }), /^a won game has no end$/],
  ['a loss that finished itself', good({ won: false, autoCompleted: true }), /^a game that finished itself/],
  ['a daily date of 31 April', good({ daily: '2027-04-31', par: 120 }), /^daily is "2027-04-31", not a date/],
  ['a daily date as a number', good({ daily: 20270102, par: 120 }), /^daily is 20270102, not a date/],
  ['a deal of the day without a par', good({ daily: '2027-01-02' }), /^par is missing/],
  ['a par of 0', good({ daily: '2027-01-02', par: 0 }), /^par is 0/],
  ['a par without a date', good({ par: 120 }), /^a par without the date/],
];

describe('gameRecordProblems', () => {
  it('passes a sound row, a lost one, an open one, and bounds just inside', () => {
    expect(gameRecordProblems(good())).toEqual([]);
    expect(gameRecordProblems(good({ won: false, endedAt: null, drawCount: 3, solvable: false }))).toEqual(
      [],
    );
    // The clock may have been set back between the first move and the end.
    expect(gameRecordProblems(good({ endedAt: 1_600_000_000_000 }))).toEqual([]);
    const edge = {
      seconds: gameRecordLimits.seconds - 1,
      moves: 999_999,
      undos: 999_999,
      seed: 0,
      seq: Number.MAX_SAFE_INTEGER,
      // A clock set back before 1970.
      startedAt: -86_400_000,
      endedAt: 8.64e15,
      // A newer version's extra field is no fault.
      note: 'added later',
    };
    expect(gameRecordProblems(good(edge))).toEqual([]);
    expect(gameRecordProblems(good({ daily: '2028-02-29', par: 999_999 }))).toEqual([]);
  });

  it.each(hostileRows)('refuses a row with %s', (_name, row, problem) => {
    const problems = gameRecordProblems(row);
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(problem);
    // A report names a large value by its size, never by its contents.
    expect(problems[0]!.length).toBeLessThan(120);
  });

  it.each([null, 'row', 7, [good()]])('refuses %j as a row', (row) => {
    expect(gameRecordProblems(row)).toEqual([expect.stringMatching(/^the row is /)]);
  });
});

describe('soundGameRecords', () => {
  let logged: string[];
  beforeEach(() => {
    logged = captureLoggedMessages();
  });

  it('keeps sound rows in the order of play as plain copies, and reports the rest once per reader', () => {
    const reader = {};
    const rows = [
      good({ id: 3, seq: 2, note: 'x' }),
      good({ id: 4, seq: 7, moves: -7 }),
      good({ id: 1, seq: 3 }),
      good({ id: 2, seq: 1, won: 'false' }),
      // A row with no usable id is known by its place.
      good({ id: 'zz', seq: 4 }),
      good({ id: 9, seq: 0 }),
    ];
    const kept = soundGameRecords(rows, reader, 'Reader.list()');
    expect(kept.map((row) => row.id)).toEqual([9, 3, 1]);
    expect(kept[1]).not.toHaveProperty('note');
    expect(logged).toEqual([
      'Reader.list(): 3 history rows left out of the figures: ' +
        'row 4: moves is -7, not a whole number from 0 to 999999 | ' +
        'row 2: won is "false", not true or false | ' +
        'row at place 5: id is "zz", not a whole number from 1 to 9007199254740991',
    ]);
    // Read again in the same run: nothing new to say.
    expect(soundGameRecords(rows, reader, 'Reader.list()')).toEqual(kept);
    expect(logged).toHaveLength(1);
    // A newly damaged row is told on its own.
    soundGameRecords([...rows, good({ id: 12, seq: 9, seconds: null })], reader, 'Reader.list()');
    expect(logged).toHaveLength(2);
    expect(logged[1]).toMatch(
      /^Reader\.list\(\): 1 history row left out of the figures: row 12: seconds is null/,
    );
  });

  it('keeps a row an older version added without a number, in its place by id, and says nothing of it', () => {
    // Rows 1 to 3 were numbered by the upgrade in the order they started; a tab still on the old
    // version then added rows 4 and 6 without a number, around row 5 of the new version.
    const rows = [
      good({ id: 1, seq: 3 }),
      good({ id: 2, seq: 1 }),
      good({ id: 3, seq: 2 }),
      good({ id: 4, seq: undefined }),
      good({ id: 5, seq: 4 }),
      good({ id: 6, seq: undefined }),
    ];
    const kept = soundGameRecords(rows.reverse(), {}, 'Reader.list()');
    expect(kept.map((row) => [row.id, row.seq])).toEqual([
      [2, 1],
      [3, 2],
      [1, 3],
      [4, 3],
      [5, 4],
      [6, 4],
    ]);
    expect(logged).toEqual([]);
  });

  it('spells out five bad rows in a report and counts the rest', () => {
    const rows = Array.from({ length: 8 }, (_, i) => good({ id: i + 1, seq: i + 1, moves: tenMegabytes }));
    expect(soundGameRecords(rows, {}, 'Reader.list()')).toEqual([]);
    expect(logged).toHaveLength(1);
    expect(logged[0]).toMatch(/^Reader\.list\(\): 8 history rows left out .*row 5: .*; and 3 more$/);
    expect(logged[0]!.length).toBeLessThan(1000);
  });
});

describe('the store reads its history as hostile input', () => {
  let logged: string[];
  let indexedDB: IDBFactory;
  beforeEach(() => {
    logged = captureLoggedMessages();
    indexedDB = new IDBFactory();
  });

  const open = (): TessalyDatabase => new TessalyDatabase('tessaly', { indexedDB, IDBKeyRange });

  /** A game as the recorder adds it. */
  const newGame: Omit<GameRecord, 'id' | 'seq'> = {
    seed: 1,
    drawCount: 1,
    solvable: true,
    startedAt: 0,
    endedAt: null,
    won: false,
    moves: 1,
    seconds: 1,
    undos: 0,
    autoCompleted: false,
  };

  /** Writes rows straight into the table, as anything else on the device might. */
  async function writeRows(rows: Record<string, unknown>[]): Promise<void> {
    const database = open();
    await database.table('games').bulkPut(rows);
    database.close();
  }

  it('leaves every hostile row out of the figures, reports them once, and counts the sound ones', async () => {
    const sound = [
      good({ id: 1, seq: 1, seconds: 200, moves: 150 }),
      good({ id: 2, seq: 2, seconds: 100, moves: 160 }),
      good({ id: 3, seq: 3, won: false, autoCompleted: false, seconds: 30 }),
      good({ id: 4, seq: 4, seconds: 400, moves: 140 }),
    ];
    // Each hostile row is a win of the same mode: counted, it would change every figure.
    // Numbered after the sound rows, but for the rows whose fault is in their own numbers.
    const hostile = hostileRows.map(([, row], i) => ({
      ...row,
      id: row.id === 1 ? 100 + i : row.id,
      seq: row.seq === 1 ? 100 + i : row.seq,
    }));
    await writeRows([...sound, ...hostile]);

    const store = new GameRecordStore(open);
    const games = await store.listGames();
    expect(games.map((game) => game.id)).toEqual([1, 2, 3, 4]);
    const [oneSolvable] = allModeStatistics(games);
    expect(oneSolvable).toMatchObject({
      played: 4,
      won: 3,
      currentStreak: 1,
      bestStreak: 2,
      bestSeconds: 100,
      fewestMoves: 140,
      averageWinSeconds: 700 / 3,
    });
    expect(lastGames(games).map((game) => game.id)).toEqual([1, 2, 3, 4]);
    expect(logged).toHaveLength(1);
    expect(logged[0]).toMatch(
      new RegExp(
        `^GameRecordStore\\.listGames\\(\\): ${hostile.length} history rows left out of the figures: .*row 100: seconds is NaN`,
      ),
    );
    expect(logged[0]!.length).toBeLessThan(2000);
    // A bad row is a fault of the row, not of the storage: progress is still kept.
    expect(store.unavailable.value).toBe(false);

    // Once per run: the statistics screen opened again says nothing new.
    expect(await store.listGames()).toEqual(games);
    expect(logged).toHaveLength(1);
    // The rows are left as they were: reading judges, it does not repair or delete.
    const database = open();
    expect(await database.games.count()).toBe(sound.length + hostile.length);
    database.close();
  });

  it('numbers a new game after the last sound row, past damaged numbers', async () => {
    await writeRows([
      good({ id: 1, seq: 5 }),
      // A damaged row with a huge number, and one with a number that is not a number.
      good({ id: 2, seq: Number.MAX_SAFE_INTEGER, seconds: Number.NaN }),
      good({ id: 3, seq: 1e300 }),
      good({ id: 4, seq: 'last' }),
    ]);
    const store = new GameRecordStore(open);
    const id = await store.addGame(newGame);
    const games = await store.listGames();
    expect(games.map((game) => [game.id, game.seq])).toEqual([
      [1, 5],
      [id, 6],
    ]);
  });

  it('refuses to add a game after a sound row holding the last safe number, and says so', async () => {
    await writeRows([good({ id: 1, seq: Number.MAX_SAFE_INTEGER })]);
    const store = new GameRecordStore(open);
    expect(await store.addGame(newGame)).toBeUndefined();
    expect(logged).toEqual([
      expect.stringMatching(/^GameRecordStore\.addGame\(\): RangeError: no sequence number/),
    ]);
    expect((await store.listGames()).map((game) => game.id)).toEqual([1]);
  });
});

/*
 * Checks the two stats boxes by their recorded canvas calls: how seconds become text, how a box is
 * drawn, and whether its number follows the game. The drawing suite runs once per box type, so
 * both are held to the same rules apart from width and icon. A box is mounted in a fresh game,
 * rendered by hand onto a recording canvas, and the calls are then read back. The icons are static
 * objects shared between boxes, so their picture is set before a drawing test and cleared after
 * it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RecordingCanvas } from '../../../engine';
import { recordPictures, type PictureRecording } from '../helpers/recording-pictures';
import { MovesTextBox } from './moves-text-box';
import { StatsIcon } from './stats-icon';
import { mountInGame, type StatsGame } from './stats-test-support';
import { TimerTextBox } from './timer-text-box';

// The rows sit on both sides of the minute and hour limits. For 86461 s, 86461 % 3600 leaves 61,
// so the minutes are 1 and the seconds 1, shown as 01:01.
describe('TimerTextBox._formatTime', () => {
  it.each([
    [0, '00:00'],
    [5, '00:05'],
    [59, '00:59'],
    [60, '01:00'],
    [61, '01:01'],
    [599, '09:59'],
    [3599, '59:59'],
    [3600, '00:00'],
    [3725, '02:05'],
    [7199, '59:59'],
    [86461, '01:01'],
  ])('shows %i s as %s', (seconds, text) => {
    // No mounting needed: the format depends on its argument alone and does not touch the game
    // root.
    expect(new TimerTextBox()._formatTime(seconds)).toBe(text);
  });
});

// The third table column is the box width. The fourth is the same static icon the box hands to its
// base class, so a picture set on it reaches the box under test.
describe.each([
  ['MovesTextBox', () => new MovesTextBox(), 1200, StatsIcon.moves],
  ['TimerTextBox', () => new TimerTextBox(), 1500, StatsIcon.clock],
])('%s', (_name, make, width, icon) => {
  // Stands for a loaded picture. Only its identity matters: it tells the icon's drawImage call
  // from the backing's.
  const iconPicture = { picture: 'icon' } as unknown as CanvasImageSource;
  let recording: PictureRecording;

  beforeEach(() => {
    recording = recordPictures();
    // This also marks the icon as loaded, so the load() in the box's onLoad returns at once and
    // cannot replace the picture.
    icon._setImageForTests(iconPicture);
  });

  afterEach(() => {
    // The static icon outlives the test, so its picture has to be taken away again.
    icon._setImageForTests(null);
    recording.restore();
  });

  it(`is ${width} × 280 at priority 0, anchored top-left`, () => {
    const box = make();
    expect([box.width, box.height, box.priority, box.anchor.x, box.anchor.y]).toEqual([width, 280, 0, 0, 0]);
  });

  it('draws the soft backing, then the faint fill and outline of the rounded box', async () => {
    const box = make();
    await mountInGame(box);
    const table = new RecordingCanvas();
    box.render(table.ctx);

    const blits = table.callsOf('drawImage');
    const backing = blits.find((c) => c.args[0] !== iconPicture)!;
    // The first argument is the picture itself; the rest is the target rectangle, here the whole
    // box.
    expect(backing.args.slice(1)).toEqual([0, 0, width, 280]);
    const ops = table.ops();
    const fill = table.callsOf('fill')[0]!;
    const stroke = table.callsOf('stroke')[0]!;
    // indexOf finds the first drawImage, which is the backing; the icon's own drawImage comes
    // after the outline.
    expect(ops.indexOf('drawImage')).toBeLessThan(ops.indexOf('fill'));
    expect(ops.indexOf('fill')).toBeLessThan(ops.indexOf('stroke'));
    // A single roundRect call means that fill and stroke share one path.
    expect(table.callsOf('roundRect').map((c) => c.args)).toEqual([[0, 0, width, 280, 24]]);
    expect(fill.style).toMatchObject({ fillStyle: 'rgba(255, 255, 255, 0.1)' });
    expect(stroke.style).toMatchObject({ strokeStyle: 'rgba(255, 255, 255, 0.15)', lineWidth: 4 });
    // The blur lives in the cached picture; the table canvas never blurs.
    expect(ops).not.toContain('shadowBlur');
    expect(ops).not.toContain('filter');
  });

  it('puts its icon at 8% of its width, vertically centred, at 90% opacity', async () => {
    const box = make();
    await mountInGame(box);
    const table = new RecordingCanvas();
    box.render(table.ctx);
    const drawn = table.callsOf('drawImage').find((c) => c.args[0] === iconPicture)!;
    // The 300-unit icon is taller than the 280-unit box, so its top lies at -10 and it sticks out
    // by 10 above and below. Its left edge is 96 for the moves box and 120 for the timer.
    expect(drawn.args.slice(1)).toEqual([0.08 * width, 140 - 150, 300, 300]);
    expect(drawn.style!.globalAlpha).toBeCloseTo(0.9, 9);
    // The opacity must be put back after the icon, or the value text would be drawn faded too.
    expect(table.ctx.globalAlpha).toBe(1);
  });

  it('writes its value in bold 300-unit RobotoMono, white, 450 right of the icon and centred', async () => {
    const box = make();
    await mountInGame(box);
    const table = new RecordingCanvas();
    box.render(table.ctx);
    const text = table.callsOf('fillText')[0]!;
    const [, x, y] = text.args as [string, number, number];
    expect(text.style).toMatchObject({ font: '700 300px RobotoMono', fillStyle: '#FFFFFF' });
    // 96 + 450 = 546 for the moves box, 120 + 450 = 570 for the timer.
    expect(x).toBeCloseTo(0.08 * width + 450, 9);
    // Drawn from the top of the em box, so its middle is half the size lower.
    expect(table.stateOf('textBaseline')).toBe('top');
    expect(y + 150).toBeCloseTo(140, 9);
  });

  it('draws without an icon while the picture is not ready', async () => {
    icon._setImageForTests(null);
    const box = make();
    await mountInGame(box);
    const table = new RecordingCanvas();
    box.render(table.ctx);
    // The one picture left is the backing; the value is still written.
    expect(table.callsOf('drawImage')).toHaveLength(1);
    expect(table.callsOf('fillText')).toHaveLength(1);
  });

  it('blurs its backing once, however many frames it draws', async () => {
    const box = make();
    await mountInGame(box);
    const table = new RecordingCanvas();
    for (let frame = 0; frame < 30; frame++) box.render(table.ctx);
    expect(recording.pictures).toHaveLength(1);
    const picture = recording.pictures[0]!;
    // A black rounded box whose shadow is the blur: sigma 12 units at the picture's scale.
    const scale = picture.canvas.width / width;
    // Canvas defines shadowBlur as twice the sigma of the blur, hence the factor 2.
    expect(picture.callsOf('shadowBlur')[0]!.args[0]).toBeCloseTo(2 * 12 * scale, 9);
    expect(picture.callsOf('shadowColor')[0]!.args[0]).toBe('#000000');
    expect(picture.canvas.height / 280).toBeCloseTo(scale, 2);
  });

  it('shares the blurred picture with the box of the next game', async () => {
    const first = make();
    await mountInGame(first);
    first.render(new RecordingCanvas().ctx);
    const next = make();
    await mountInGame(next);
    const table = new RecordingCanvas();
    next.render(table.ctx);
    // Two boxes in two separate games, yet still one picture made.
    expect(recording.pictures).toHaveLength(1);
    expect(table.callsOf('drawImage')[0]!.args[0]).toBe(recording.pictures[0]);
  });
});

describe('the value shown', () => {
  let game: StatsGame;
  // Renders one frame onto a new canvas, so the first fillText is the text of this very frame.
  const shown = (box: MovesTextBox | TimerTextBox): string => {
    const table = new RecordingCanvas();
    box.render(table.ctx);
    return table.callsOf('fillText')[0]!.args[0] as string;
  };

  it.each([
    [0, '0'],
    [7, '7'],
    [123, '123'],
    [10000, '10000'],
  ])('moves box: a move count of %i shows %s', async (count, text) => {
    const box = new MovesTextBox();
    game = await mountInGame(box);
    // Set after mounting, so the box passes only if it reads the count while rendering.
    game.moveCount = count;
    expect(shown(box)).toBe(text);
  });

  it('follows the game root from frame to frame without keeping a copy', async () => {
    const moves = new MovesTextBox();
    const timer = new TimerTextBox();
    game = await mountInGame(moves);
    // The timer joins the game the moves box is in, as mountInGame would build a second one. The
    // steps keep that helper's order: loaded, one update, then added.
    const added = game.world.add(timer);
    await timer.loaded;
    game.update(0);
    await added;
    expect([shown(moves), shown(timer)]).toEqual(['0', '00:00']);
    game.moveCount = 12;
    game.elapsedSeconds = 75;
    expect([shown(moves), shown(timer)]).toEqual(['12', '01:15']);
    // The count goes down here, as the cached text must be renewed on any change and not just on a
    // rise.
    game.moveCount = 11;
    game.elapsedSeconds = 3725;
    expect([shown(moves), shown(timer)]).toEqual(['11', '02:05']);
  });
});

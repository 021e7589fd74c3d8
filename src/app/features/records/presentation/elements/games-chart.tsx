import { useEffect, useRef } from 'react';
import uPlot from 'uplot';
import 'uplot/dist/uPlot.min.css';
import type { GameRecord } from '../../helpers/tessaly-database';
import { formatDuration } from '../../helpers/format-duration';

export interface GamesChartProps {
  /** Oldest first. */
  readonly games: readonly GameRecord[];
}

const chartHeight = 220;
const timeColour = '#1e88e5';
const movesColour = '#8e24aa';
const winColour = '#43a047';
/** uPlot's side numbers (its enum is a const enum, which our isolated build cannot read). */
// eslint-disable-next-line @typescript-eslint/no-unsafe-enum-assignment -- the number is the enum's value
const rightSide = 1 as uPlot.Axis.Side;

/** The chart's data: game number, then time, moves, and the time again for won games only. */
function chartData(games: readonly GameRecord[]): uPlot.AlignedData {
  return [
    games.map((_, index) => index + 1),
    games.map((game) => game.seconds),
    games.map((game) => game.moves),
    games.map((game) => (game.won ? game.seconds : null)),
  ];
}

function options(width: number): uPlot.Options {
  return {
    width,
    height: chartHeight,
    legend: { show: true },
    cursor: { drag: { x: false, y: false } },
    scales: { x: { time: false }, time: { auto: true }, moves: { auto: true } },
    axes: [
      { label: 'Game', incrs: [1, 2, 5, 10, 20, 50] },
      {
        scale: 'time',
        label: 'Time',
        // A tick below zero (the scale's padding around small times) is no time: left blank.
        values: (_u, ticks) => ticks.map((t) => (t < 0 ? '' : formatDuration(t))),
        size: 56,
      },
      { scale: 'moves', label: 'Moves', side: rightSide, grid: { show: false } },
    ],
    series: [
      { label: 'Game' },
      {
        label: 'Time',
        scale: 'time',
        stroke: timeColour,
        width: 2,
        // uPlot passes null where there is no value (no game under the cursor), whatever its types say.
        value: (_u, v: number | null) => (v === null ? '--' : formatDuration(v)),
      },
      { label: 'Moves', scale: 'moves', stroke: movesColour, width: 2, dash: [6, 4] },
      {
        label: 'Won',
        scale: 'time',
        stroke: winColour,
        fill: winColour,
        width: 0,
        paths: () => null,
        points: { show: true, size: 10, stroke: winColour, fill: winColour },
        value: (_u, v: number | null) => (v === null ? '--' : 'yes'),
      },
    ],
  };
}

/**
 * The last games as a chart: time and moves per game, each won game marked with a green dot on
 * its time. Drawn by uPlot on a canvas; resized with its container.
 */
export function GamesChart({ games }: GamesChartProps): React.JSX.Element {
  const hostRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const host = hostRef.current;
    if (host === null || games.length === 0) return;
    const width = (): number => Math.max(200, host.clientWidth);
    const plot = new uPlot(options(width()), chartData(games), host);
    const observer = new ResizeObserver(() => {
      plot.setSize({ width: width(), height: chartHeight });
    });
    observer.observe(host);
    return () => {
      observer.disconnect();
      plot.destroy();
    };
  }, [games]);

  if (games.length === 0) return <p className="statistics-empty">No games played yet.</p>;
  return <div ref={hostRef} className="games-chart" data-testid="games-chart" />;
}

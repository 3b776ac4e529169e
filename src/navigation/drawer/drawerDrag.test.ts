/*
 * Drives DrawerDrag with made-up pointer positions and times, and checks its answers, its progress
 * and how it settles. The drag helper replays a table case's moves on one press and returns the
 * drag for the final checks; the first test builds its own drags to look at single answers.
 */
import { describe, expect, it } from "vitest";
import { type DragMode, DrawerDrag } from "./drawerDrag";

const WIDTH = 300;

/**
 * Holding y at 100 leaves only sideways movement, so no replayed move can be abandoned as a
 * scroll.
 */
function drag(mode: DragMode, sign: 1 | -1, moves: Array<[x: number, t: number]>, startX = 0) {
  const d = new DrawerDrag(mode, { x: startX, y: 100, t: 0 }, sign, WIDTH);
  const answers = moves.map(([x, t]) => d.move({ x, y: 100, t }));
  return { d, answers };
}

describe("DrawerDrag", () => {
  it("is a tap until it moves sideways past the slop, and gives way to a vertical scroll", () => {
    const d = new DrawerDrag("open", { x: 5, y: 100, t: 0 }, 1, WIDTH);
    // 4 px sideways and 2 px down are both within the 8 px slop.
    expect(d.move({ x: 9, y: 102, t: 10 })).toBe("pending");
    expect(d.isDragging).toBe(false);
    const scroll = new DrawerDrag("open", { x: 5, y: 100, t: 0 }, 1, WIDTH);
    // 30 px down exceeds the slop and outweighs the 5 px sideways.
    expect(scroll.move({ x: 10, y: 130, t: 10 })).toBe("abandon");
    expect(d.move({ x: 30, y: 104, t: 20 })).toBe("drag");
    expect(d.isDragging).toBe(true);
  });

  type Case = [
    name: string,
    mode: DragMode,
    sign: 1 | -1,
    moves: Array<[number, number]>,
    progress: number,
    open: boolean,
  ];
  // Velocity comes from the last two points alone. In the short fling 40 px in 50 ms is 0.8 px/ms,
  // above the 0.365 limit, so it opens at a progress of 0.2; in the first case 80 px in 300 ms is
  // about 0.27, so position decides. A "close" drag counts down from 1: 200 px back on a 300 px
  // panel leaves 1/3.
  const cases: Case[] = [
    [
      "follows the finger and settles closed short of half way",
      "open",
      1,
      [
        [20, 100],
        [100, 400],
      ],
      1 / 3,
      false,
    ],
    [
      "settles open past half way when released slowly",
      "open",
      1,
      [
        [100, 100],
        [200, 1000],
      ],
      2 / 3,
      true,
    ],
    [
      "settles open from a short fling",
      "open",
      1,
      [
        [20, 100],
        [60, 150],
      ],
      0.2,
      true,
    ],
    [
      "settles shut from a fling back, even past half way",
      "open",
      1,
      [
        [250, 500],
        [200, 550],
      ],
      2 / 3,
      false,
    ],
    [
      "opens leftwards in a right-to-left layout",
      "open",
      -1,
      [
        [-100, 100],
        [-200, 1000],
      ],
      2 / 3,
      true,
    ],
    [
      "closes by a swipe towards the leading edge",
      "close",
      1,
      [
        [-20, 100],
        [-200, 300],
      ],
      1 / 3,
      false,
    ],
    [
      "stays open after a short slow swipe",
      "close",
      1,
      [
        [-20, 100],
        [-60, 1000],
      ],
      0.8,
      true,
    ],
    [
      "never goes past open or shut",
      "open",
      1,
      [
        [20, 100],
        [900, 9000],
      ],
      1,
      true,
    ],
  ];
  it.each(cases)("%s", (_name, mode, sign, moves, progress, open) => {
    const { d } = drag(mode, sign, moves);
    // Compared to 5 decimals because thirds have no exact floating-point value.
    expect(d.progress).toBeCloseTo(progress, 5);
    expect(d.settlesOpen()).toBe(open);
  });
});

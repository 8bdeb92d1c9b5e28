/*
 * These tests check the geometry and lookups that turn a tapped map feature into a named rail
 * line, using plain data and no map. Positions go to the screen unchanged, so the distances can be
 * worked out by hand from the coordinates. The groups follow the steps of a tap: distance to the
 * box, choice of the drawn part and its line, and the line width read from the style.
 */
import { describe, expect, it } from "vitest";
import {
  boxDistance,
  linesOf,
  styleNumber,
  tappedTrack,
  trackNamesOf,
  type TrackNames,
} from "./base_map_tracks";

type Pos = [number, number];
// A screen of one pixel a degree, y down.
const project = ([x, y]: Pos) => ({ x, y });
const BOX: [[number, number], [number, number]] = [
  [0, 0],
  [10, 10],
];

describe("a segment against the tap box", () => {
  // Off the corner, the nearest end is 3 right of and 4 below (10, 10), which gives 5. The last
  // case has no length and lies in line with the box's right side but 3 beyond its end, so being
  // in line must not count as a hit.
  it.each([
    ["inside", [2, 2], [3, 3], 0],
    ["one end inside", [5, 5], [50, 50], 0],
    ["crossing it, both ends outside", [-5, 5], [15, 5], 0],
    ["cutting a corner", [-1, 2], [2, -1], 0],
    ["beside it", [12, 0], [12, 10], 2],
    ["off a corner", [13, 14], [20, 14], 5],
    ["a point beside it", [10, 13], [10, 13], 3],
  ])("%s", (_n, a, b, want) => {
    const [p, q] = [a as Pos, b as Pos].map(project);
    expect(boxDistance(p, q, BOX)).toBeCloseTo(want, 6);
  });
});

describe("the tapped line of a drawn feature", () => {
  // Four lines: A-B and C-D in feature 1, E-F and B-C in feature 2.
  const names: TrackNames = {
    stations: [
      ["A", "Alpha", -20, 5],
      ["B", "Beta", 30, 5],
      ["C", "Gamma", 5, -20],
      ["D", "Delta", 5, 30],
      ["E", "Echo", 40, 40],
      ["F", "Foxtrot", 60, 40],
    ],
    tracks: [0, 1, 2, 3, 4, 5, 1, 2],
    lines: [2, 2],
  };
  // A-B runs level and C-D upright, and both cross the box, so their distances tie at 0.
  const AB: Pos[] = [
    [-20, 5],
    [30, 5],
  ];
  const CD: Pos[] = [
    [5, -20],
    [5, 30],
  ];
  const pick = (id: unknown, parts: Pos[][], box = BOX) =>
    tappedTrack(names, id, parts, box, project)?.trackId;

  // On a tie the order of the parts decides, not the order in the names file. With none in the
  // box, B-C passes about 10.6 px from the corner (10, 0) and E-F about 42 px from (10, 10), so
  // B-C wins. A-B tapped as feature 2 finds no line, as its A end is about 35 px from B-C, over
  // the 16 px limit.
  it.each([
    ["two in the box: the later drawn", 1, [AB, CD], "C-D"],
    ["two in the box the other way round", 1, [CD, AB], "A-B"],
    [
      "only the first in the box",
      1,
      [
        AB,
        [
          [50, 50],
          [60, 60],
        ] as Pos[],
      ],
      "A-B",
    ],
    [
      "a part cut at a tile's edge",
      1,
      [
        [
          [0, 5],
          [30, 5],
        ] as Pos[],
      ],
      "A-B",
    ],
    [
      "none in the box: the nearest",
      2,
      [
        [
          [40, 40],
          [60, 40],
        ] as Pos[],
        [
          [30, 5],
          [5, -20],
        ] as Pos[],
      ],
      "B-C",
    ],
    ["no parts", 1, [], undefined],
    ["a part on no line of the feature", 2, [AB], undefined],
    ["an unknown feature", 3, [AB], undefined],
  ])("%s", (_n, id, parts, want) => {
    expect(pick(id, parts)).toBe(want);
  });

  it("a later line that reaches the box only by its width still wins", () => {
    // C-D' passes a pixel right of the box; with a half width of 1.5 px it is on top of A-B.
    const near: Pos[] = [
      [11, -20],
      [11, 30],
    ];
    const n2: TrackNames = {
      ...names,
      stations: [...names.stations, ["G", "Golf", 11, -20], ["H", "Hotel", 11, 30]],
      tracks: [0, 1, 6, 7],
      lines: [2],
    };
    // The near part is 1 px from the box. Half widths 0 and 0.5 leave it 1 and 0.5 away, behind
    // A-B at 0; with 1.5 the distance is held at 0, a tie that the later part wins.
    const at = (w: number) => tappedTrack(n2, 1, [AB, near], BOX, project, w)?.trackId;
    expect([at(0), at(0.5), at(1.5)]).toEqual(["A-B", "A-B", "G-H"]);
  });

  it("counts each feature's lines from the feature before it", () => {
    expect([1, 2, 3, 0, "1"].map((id) => linesOf(names, id))).toEqual([[0, 1], [2, 3], [], [], []]);
  });

  it.each([null, 3, [], { stations: [], tracks: [] }, { stations: [], tracks: {}, lines: [] }])(
    "a names file %j of another shape is no names file",
    (j) => expect(trackNamesOf(j)).toBeNull(),
  );
});

describe("style numbers", () => {
  const z = (...stops: unknown[]) => ["interpolate", ["linear"], ["zoom"], ...stops];
  const t = (...stops: unknown[]) => ["interpolate", ["linear"], ["get", "trains"], ...stops];
  // In the nested case 6 trains give 5 at zoom 4, and zoom 6 is halfway from that 5 to the 4 at
  // zoom 8, hence 4.5. A missing property turns into NaN and so into null, and a stop without its
  // value makes the list's length even, which is refused.
  it.each([
    ["a number", 3, 9, {}, 3],
    ["below the first stop", z(4, 1, 8, 2), 2, {}, 1],
    ["between stops", z(4, 1, 8, 2), 6, {}, 1.5],
    ["past the last stop", z(4, 1, 8, 2), 20, {}, 2],
    ["by a property inside the zoom", z(4, t(1, 0, 11, 10), 8, 4), 6, { trains: 6 }, 4.5],
    ["a property the feature lacks", t(1, 0, 11, 10), 6, {}, null],
    ["another kind of expression", ["step", ["zoom"], 1, 5, 2], 6, {}, null],
    ["another curve", ["interpolate", ["exponential", 2], ["zoom"], 4, 1, 8, 2], 6, {}, null],
    ["an odd stop list", ["interpolate", ["linear"], ["zoom"], 4, 1, 8], 6, {}, null],
    ["nothing", undefined, 6, {}, null],
  ])("%s", (_n, e, zoom, props, want) => {
    const got = styleNumber(e, zoom, props);
    if (want === null) expect(got).toBeNull();
    else expect(got).toBeCloseTo(want, 9);
  });
});

/**
 * Navigation children of the tide_station page: four members, each linked by anchor, with null for
 * no children.
 */
var structtide__station =
[
    [ "constituents", "structtide__station.html#a76bca0a9ca6ce82051c37809067bc64f", null ],
    [ "count", "structtide__station.html#ac8fe20cc828bd895a072a7b5a1ad955f", null ],
    [ "datum", "structtide__station.html#a21cdadd53bafa7c2d11628862a8f88d2", null ],
    [ "name", "structtide__station.html#a537caa099ffe0a6cc65761ae80013515", null ]
];

/**
 * Search entries under "c": two tide_station members, each with its own anchor.
 */
var searchData=
[
  ['constituents_0',['constituents',['../structtide__station.html#a76bca0a9ca6ce82051c37809067bc64f',1,'tide_station']]],
  ['count_1',['count',['../structtide__station.html#ac8fe20cc828bd895a072a7b5a1ad955f',1,'tide_station']]]
];

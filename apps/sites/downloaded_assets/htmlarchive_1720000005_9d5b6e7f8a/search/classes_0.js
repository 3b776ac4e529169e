/**
 * Supplies struct rows; _5f in ids is convertToId's form of underscore.
 */
var searchData=
[
  ['tide_5fconstituent_0',['tide_constituent',['../structtide__constituent.html',1,'']]],
  ['tide_5fstation_1',['tide_station',['../structtide__station.html',1,'']]]
];

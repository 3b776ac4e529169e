/**
 * Feeds createResults one field match, shown with its struct as scope.
 */
var searchData=
[
  ['datum_0',['datum',['../structtide__station.html#a21cdadd53bafa7c2d11628862a8f88d2',1,'tide_station']]]
];

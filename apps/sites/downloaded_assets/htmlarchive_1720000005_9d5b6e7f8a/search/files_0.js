/**
 * Supplies one header row, its dot stored as _2e like convertToId output.
 */
var searchData=
[
  ['tide_2eh_0',['tide.h',['../tide_8h.html',1,'']]]
];

/**
 * Search entries under "p", pairing phase with its tide_constituent page anchor.
 */
var searchData=
[
  ['phase_0',['phase',['../structtide__constituent.html#ae001e727b5014dc1e35de9814ef4b723',1,'tide_constituent']]]
];

/**
 * Search entries for variables starting with "a", linking amplitude to its anchor.
 */
var searchData=
[
  ['amplitude_0',['amplitude',['../structtide__constituent.html#a98ce385cd369aa36dbdc1c78d0e6ac3c',1,'tide_constituent']]]
];

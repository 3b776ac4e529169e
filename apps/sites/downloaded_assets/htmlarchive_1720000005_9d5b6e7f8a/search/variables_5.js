/**
 * Search entries under "s", pairing speed with its tide_constituent page anchor.
 */
var searchData=
[
  ['speed_0',['speed',['../structtide__constituent.html#a1087a7aacf1741f694acdb71fc20199a',1,'tide_constituent']]]
];

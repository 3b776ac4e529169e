/**
 * One "name" entry carries two targets, told apart by their qualified labels.
 */
var searchData=
[
  ['name_0',['name',['../structtide__constituent.html#ae3d528abe8900e679013525b3f0ead15',1,'tide_constituent::name()'],['../structtide__station.html#a537caa099ffe0a6cc65761ae80013515',1,'tide_station::name()']]]
];

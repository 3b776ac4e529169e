/**
 * Supplies function rows whose flag 1 makes createResults target links at _parent.
 */
var searchData=
[
  ['tide_5fnext_5fhigh_5fwater_0',['tide_next_high_water',['../tide_8h.html#a666111bd88b6aa808e08cb6d931211c9',1,'tide.h']]],
  ['tide_5fpredict_1',['tide_predict',['../tide_8h.html#a891b373bc97448f926aa64f70ce7a3e2',1,'tide.h']]]
];

/**
 * Supplies navigation tree rows: label, page and child-data name for structs.
 */
var annotated_dup =
[
    [ "tide_constituent", "structtide__constituent.html", "structtide__constituent" ],
    [ "tide_station", "structtide__station.html", "structtide__station" ]
];

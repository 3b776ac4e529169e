/**
 * Navigation children of tide.h; the two structs name the variable holding their own children,
 * functions have null.
 */
var tide_8h =
[
    [ "tide_constituent", "structtide__constituent.html", "structtide__constituent" ],
    [ "tide_station", "structtide__station.html", "structtide__station" ],
    [ "tide_next_high_water", "tide_8h.html#a666111bd88b6aa808e08cb6d931211c9", null ],
    [ "tide_predict", "tide_8h.html#a891b373bc97448f926aa64f70ce7a3e2", null ]
];

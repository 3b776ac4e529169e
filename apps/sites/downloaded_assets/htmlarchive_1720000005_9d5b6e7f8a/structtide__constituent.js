/**
 * Navigation children of the tide_constituent page, as label, link and child list; null marks an
 * entry without children.
 */
var structtide__constituent =
[
    [ "amplitude", "structtide__constituent.html#a98ce385cd369aa36dbdc1c78d0e6ac3c", null ],
    [ "name", "structtide__constituent.html#ae3d528abe8900e679013525b3f0ead15", null ],
    [ "phase", "structtide__constituent.html#ae001e727b5014dc1e35de9814ef4b723", null ],
    [ "speed", "structtide__constituent.html#a1087a7aacf1741f694acdb71fc20199a", null ]
];

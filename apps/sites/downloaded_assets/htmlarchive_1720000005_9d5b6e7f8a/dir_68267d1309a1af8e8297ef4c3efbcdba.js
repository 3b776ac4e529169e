/**
 * Supplies the navigation tree row for the header in this directory.
 */
var dir_68267d1309a1af8e8297ef4c3efbcdba =
[
    [ "tide.h", "tide_8h.html", "tide_8h" ]
];

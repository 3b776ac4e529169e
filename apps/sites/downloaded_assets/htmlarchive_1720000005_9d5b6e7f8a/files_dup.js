/**
 * Supplies the file list's top row, whose children load by name.
 */
var files_dup =
[
    [ "src", "dir_68267d1309a1af8e8297ef4c3efbcdba.html", "dir_68267d1309a1af8e8297ef4c3efbcdba" ]
];

/**
 * Three lookup tables for a documentation search, sharing numeric section keys: initial letters,
 * internal names and displayed labels.
 */
var indexSectionsWithContent =
{
  0: "acdnpst",
  1: "t",
  2: "t",
  3: "t",
  4: "acdnps"
};

var indexSectionNames =
{
  0: "all",
  1: "classes",
  2: "files",
  3: "functions",
  4: "variables"
};

var indexSectionLabels =
{
  0: "All",
  1: "Data Structures",
  2: "Files",
  3: "Functions",
  4: "Variables"
};


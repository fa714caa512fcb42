// Words that name a person doing a trade ("Plumber", "Maths Tutor", "Florist") take an "s" for
// the page that lists them all; a trade named by its work ("House Cleaning", "Removals") stays.
const PERSON_ENDING = /(er|or|ist|ian|ant|ent|man)$/i;

/** The title of the page with every worker of a sub-category: "Plumbers", "House Cleaning". */
export function workersTitle(subCategoryName: string): string {
  const name = subCategoryName.trim();
  if (!PERSON_ENDING.test(name)) return name;
  // "Handyman" becomes "Handymen".
  if (/man$/i.test(name)) return name.replace(/an$/i, 'en');
  return name + 's';
}

/**
 * The choice that `key` names in a query string, one of `choices`, as the simulated network reads
 * its settings from the page's address; where the key is given twice its first value counts, and
 * anything but one of `choices` gives the first of them.
 */
export function choiceFromQuery<Choice extends string>(
  search: string,
  key: string,
  choices: readonly [Choice, ...Choice[]],
): Choice {
  const value = new URLSearchParams(search).get(key);
  return choices.find((choice) => choice === value) ?? choices[0];
}

/** Whole digits grouped the Indian way: the last three together, then pairs (1,23,45,678). */
export function indianGrouping(digits: string): string {
  const lastThree = digits.slice(-3);
  const before = digits.slice(0, -3);
  const pairs = before === "" ? [] : (before.match(/^\d(?=(\d\d)*$)|\d\d/g) ?? []);
  return [...pairs, lastThree].join(",");
}

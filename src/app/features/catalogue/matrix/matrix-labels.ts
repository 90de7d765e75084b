// How the matrix enumerations read on the cards.

/** A charge or price type: first letter upper case, the rest lower case ("PERCENTAGE" → "Percentage"). */
export function formatMatrixChargeType(member: string): string {
  return member.charAt(0).toUpperCase() + member.slice(1).toLowerCase();
}

/** A category kind keeps its first letter and lowers the rest: "YES_NO" shows as "Yes_no". */
export function formatMatrixOptionType(member: string): string {
  return member.charAt(0) + member.slice(1).toLowerCase();
}

/** The first member whose name contains the chosen label in upper case. */
export function memberForLabel<T extends string>(members: readonly T[], label: string): T | undefined {
  return members.find((m) => m.includes(label.toUpperCase()));
}

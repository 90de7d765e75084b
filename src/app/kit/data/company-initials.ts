// The badge letters of a company card: the first letters of the first two words, in capitals.

export function companyInitials(companyName: string): string {
  const parts = companyName.split(' ');
  // Doubled, leading or trailing blanks make an empty word: fall back to the name's first two characters.
  if (parts.some((part) => part === '')) return [...companyName].slice(0, 2).join('').toUpperCase();
  return parts
    .map((part) => [...part][0].toUpperCase())
    .join('')
    .slice(0, 2);
}

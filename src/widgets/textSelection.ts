// Phones select no text while a finger slides: nothing to hold back.
export function holdTextSelection(): () => void {
  return () => {};
}

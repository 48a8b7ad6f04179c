/** The 62 characters of `makeId`. */
const ID_CHARACTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** n characters drawn at random from letters and digits. */
export function makeId(n: number, random: () => number = Math.random): string {
  let id = '';
  for (let i = 0; i < n; i++) id += ID_CHARACTERS.charAt(Math.floor(random() * ID_CHARACTERS.length));
  return id;
}

/** Screens 992 px wide or more, where the venue screens lay their cards beside a map. */
export function wideScreen(): MediaQueryList | null {
  return typeof matchMedia === 'function' ? matchMedia('(min-width: 992px)') : null;
}

/** The toolkit's filled check-circle icon, as path data (the success view, result rows, ticket statuses). */
export const CHECK_CIRCLE_PATH = "M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m-2 15-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8z";

/**
 * A 24-unit icon drawn from its shapes' path data, sized and coloured by the caller's static
 * class: its first frame styles no icon component. Decorative, so hidden from screen readers.
 */
export function PathGlyph({ paths, className }: { paths: string | readonly string[]; className: string }) {
  return (
    <svg className={className} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      {typeof paths === "string" ? <path d={paths} /> : paths.map((d) => <path key={d} d={d} />)}
    </svg>
  );
}

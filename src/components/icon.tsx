/** A Material icon from its SVG source, drawn as our own paths (no markup is ever parsed into the page). */
export function Icon({ svg, size = 24, class: cls }: { svg: string; size?: number; class?: string }) {
  const paths = [...svg.matchAll(/\sd="([^"]+)"/g)].map((m) => m[1]);
  return (
    <svg
      class={cls ? `icon ${cls}` : 'icon'}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
    >
      {paths.map((d) => (
        <path d={d} />
      ))}
    </svg>
  );
}
